import { defineModel, f } from '../../../framework/models/codec';

/** One point of an outline: a heading and its text. */
export class OutlineItem extends defineModel('OutlineItem', {
  title: f.text(),
  content: f.text(),
}) {}

/** An outline written from one role's point of view. */
export class OutlineItems extends defineModel('OutlineItems', {
  title: f.text(),
  roleName: f.text(),
  items: f.list(f.model(OutlineItem)).or([]),
}) {}
