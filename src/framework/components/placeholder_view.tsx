import type { ComponentType } from 'react';

function describe(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Stands in for a view until the real one is registered: shows its name and what it was given. */
export function placeholderView<P extends object = Record<string, unknown>>(name: string): ComponentType<P> {
  function Placeholder(props: P) {
    const entries = Object.entries(props as Record<string, unknown>).filter(([k, v]) => k !== 'children' && typeof v !== 'function');
    return (
      <section className="placeholder-view" data-placeholder={name} style={{ margin: 16, padding: 20, borderRadius: 16, background: '#fff', color: '#4a5568' }}>
        <strong style={{ display: 'block', color: '#1a2332', fontSize: 17 }}>{name}</strong>
        {entries.length > 0 && (
          <dl style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.6 }}>
            {entries.map(([k, v]) => (
              <div key={k}>
                <dt style={{ display: 'inline', fontWeight: 600 }}>{k}: </dt>
                <dd style={{ display: 'inline', margin: 0 }}>{describe(v)}</dd>
              </div>
            ))}
          </dl>
        )}
      </section>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
