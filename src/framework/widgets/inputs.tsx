import { useState, type ChangeEvent } from 'react';
import { FormBuilderValidators } from '../utils/form_builder_validators';
import { useFormField } from './form';

/**
 * The underlined text field, its text both label and hint. `maxLines` limits its lines (none when absent): one line
 * takes plain text, more a multi-line text.
 */
export function UnderlineTextField({ label, maxLines, value, onChange, fillColor = '#fff', minLines = 1 }: { label: string; maxLines?: number; value?: string; onChange?: (v: string) => void; fillColor?: string; minLines?: number }) {
  const common = { placeholder: label, 'aria-label': label, value, onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange?.(e.target.value) };
  const style = { width: '100%', boxSizing: 'border-box', borderRadius: '4px 4px 0 0', background: fillColor, padding: '12px', fontSize: 16, fontFamily: 'inherit' } as const;
  if (maxLines === 1) return <input className="underline-field" style={style} {...common} />;
  const rows = Math.max(1, minLines);
  // A limit of n lines lets the field grow to n lines and scroll beyond.
  const maxHeight = maxLines !== undefined && maxLines > 1 ? `calc(${maxLines * 1.5}em + 24px)` : undefined;
  return <textarea className="underline-field" rows={rows} style={{ ...style, resize: 'vertical', lineHeight: 1.5, maxHeight }} {...common} />;
}

export function OutlineTextField({ value, onChange }: { value?: string; onChange: (v: string) => void }) {
  return <input className="field__input" style={{ padding: 10, borderRadius: 5 }} aria-label="请输入昵称" placeholder="请输入昵称" value={value} onChange={(e) => onChange(e.target.value)} />;
}

/** The checks of a form text field: at least 2 characters, at most `maxLength` when above 0. */
export function formTextFieldValidator(label: string, maxLength: number) {
  const text = `请输入正确的${label}`;
  const list = [FormBuilderValidators.minLength(2, text)];
  if (maxLength > 0) list.push(FormBuilderValidators.maxLength(maxLength, text));
  return FormBuilderValidators.compose(list);
}

/** A labelled text field registered by name in the enclosing form. */
export function FormTextField({ name, label, maxLength, maxLines = 1, minLines = 1, initialValue = '' }: { name: string; label: string; maxLength: number; maxLines?: number; minLines?: number; initialValue?: string }) {
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);
  const validator = formTextFieldValidator(label, maxLength);
  useFormField(name, () => value, (v) => validator(v), setError);
  const lines = Math.max(maxLines, minLines);
  const limited = maxLength <= 999 && minLines >= 2;
  const input = {
    name,
    value,
    placeholder: '请输入',
    'aria-label': label || name,
    maxLength: limited ? maxLength : undefined,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setValue(e.target.value),
    style: { width: '100%', border: 0, outline: 'none', background: 'transparent', padding: '8px 8px 8px 0', fontSize: 16, resize: 'none' as const },
  };
  return (
    <div className="form-text-field" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      {label && (
        <div style={{ display: 'flex', gap: 5, color: '#000', fontWeight: 400 }}>
          <span style={{ color: 'red' }}> </span>
          <span>{label}</span>
        </div>
      )}
      <div style={{ padding: '0 5px 0 15px', borderRadius: 10, background: '#fff' }}>
        {lines >= 2 ? <textarea rows={minLines} {...input} /> : <input {...input} />}
        {limited && <div style={{ textAlign: 'right', fontSize: 12, color: '#9e9e9e', paddingBottom: 4 }}>{value.length}/{maxLength}</div>}
      </div>
      {error && <span className="field__error">{error}</span>}
    </div>
  );
}
