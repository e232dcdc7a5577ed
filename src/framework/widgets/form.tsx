import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

type Validator = (value: unknown) => string | null;

interface FieldEntry {
  value: () => string;
  validate: () => string | null;
  setError: (e: string | null) => void;
}

/** Fields registered by name; the owner validates and reads them through the form. */
export class FormState {
  private readonly fields = new Map<string, FieldEntry>();

  register(name: string, entry: FieldEntry): () => void {
    this.fields.set(name, entry);
    return () => {
      if (this.fields.get(name) === entry) this.fields.delete(name);
    };
  }

  /** Shows every field's error; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields.values()) {
      const e = f.validate();
      f.setError(e);
      if (e) ok = false;
    }
    return ok;
  }

  values(): Record<string, string> {
    return Object.fromEntries([...this.fields].map(([k, f]) => [k, f.value()]));
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** Registers a field under its name in the enclosing form. */
export function useFormField(name: string, read: () => string, validator: Validator, setError: (e: string | null) => void): void {
  const form = useContext(FormContext);
  const latest = useRef({ read, validator, setError });
  latest.current = { read, validator, setError };
  useEffect(() => {
    if (!form) return;
    return form.register(name, {
      value: () => latest.current.read(),
      validate: () => latest.current.validator(latest.current.read()),
      setError: (e) => latest.current.setError(e),
    });
  }, [form, name]);
}
