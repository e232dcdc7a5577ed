import {
  defineModel,
  type Fields,
  type ModelBase,
  type ModelClass,
  type ModelOptions,
  type ModelStatics,
  type ValuesOf,
} from '../framework/models/codec';

type BaseCtor = abstract new (...args: any[]) => ModelBase;

/** A model class of a family: its own field table, instances of the family's base class. */
export type FamilyClass<B extends BaseCtor, F extends Fields> = ModelStatics<F> &
  (new (...args: ConstructorParameters<ModelClass<F>>) => InstanceType<B> & ValuesOf<F>);

/**
 * Declares a model whose instances belong to `base` (instanceof, inherited members) while reading and
 * writing exactly its own field table; the base stays a plain class without state of its own.
 */
export function defineMember<B extends BaseCtor, F extends Fields>(
  base: B,
  name: string,
  fields: F,
  options: ModelOptions<F> = {},
): FamilyClass<B, F> {
  const model = defineModel(name, fields, options);
  // The generated class keeps its own table; only the chain above it moves under the family's base.
  Object.setPrototypeOf(model.prototype, base.prototype as object);
  Object.setPrototypeOf(model, base);
  return model as FamilyClass<B, F>;
}

/** A value record: equal to another of its class when every field is. */
export function defineValue<F extends Fields>(name: string, fields: F): ModelClass<F> {
  return defineModel(name, fields, { equalBy: Object.keys(fields) });
}
