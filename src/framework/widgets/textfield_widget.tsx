import type { ReactNode } from 'react';

/** The outlined field of the sign-in form; with a `filter`, typed or pasted text is cleaned before `maxLength` cuts it. */
export function TextFieldWidget({ name, icon, hint, errorText, inputType = 'text', value, onChanged, onSubmitted, maxLength, filter }: { name?: string; icon?: ReactNode; hint: string; errorText?: string | null; inputType?: 'text' | 'tel'; value: string; onChanged: (v: string) => void; onSubmitted?: (v: string) => void; maxLength?: number; filter?: (v: string) => string }) {
  return (
    <div className="field">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, border: `1px solid ${errorText ? 'var(--color-error)' : '#eceff1'}`, borderRadius: 8, background: '#fff', padding: '0 12px', minHeight: 54 }}>
        {icon && <span style={{ color: 'rgba(0,0,0,0.54)', display: 'grid' }}>{icon}</span>}
        <input
          name={name}
          type={inputType}
          inputMode={inputType === 'tel' ? 'numeric' : 'text'}
          enterKeyHint="go"
          placeholder={hint}
          aria-label={hint}
          aria-invalid={errorText ? true : undefined}
          value={value}
          maxLength={filter ? undefined : maxLength}
          onChange={(e) => onChanged(filter ? filter(e.target.value).slice(0, maxLength) : e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && onSubmitted?.(value)}
          style={{ flex: 1, border: 0, outline: 'none', fontSize: 16, background: 'transparent', minWidth: 0, padding: '14px 0' }}
        />
      </div>
      {errorText && <span className="field__error">{errorText}</span>}
    </div>
  );
}
