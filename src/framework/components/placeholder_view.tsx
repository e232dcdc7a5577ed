import type { ComponentType, ReactNode } from 'react';
import { settings } from '../config/settings';

function describe(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** What a placeholder was given, without children and callbacks. */
function placeholderInputs(props: object): [string, unknown][] {
  return Object.entries(props as Record<string, unknown>).filter(([k, v]) => k !== 'children' && typeof v !== 'function');
}

/** The inputs as one attribute text, for tests that check what a not-yet-built view received. */
function inputsAttribute(entries: [string, unknown][]): string | undefined {
  return entries.length > 0 ? JSON.stringify(Object.fromEntries(entries.map(([k, v]) => [k, describe(v)]))) : undefined;
}

/** In development builds, the inputs as a small list under the notice. */
function DevInputs({ entries }: { entries: [string, unknown][] }) {
  if (!settings.isDev || entries.length === 0) return null;
  return (
    <dl className="placeholder-view__inputs">
      {entries.map(([k, v]) => (
        <div key={k}>
          <dt>{k}: </dt>
          <dd>{describe(v)}</dd>
        </div>
      ))}
    </dl>
  );
}

function Clock() {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
    </svg>
  );
}

/** The calm notice of a part of the app that is not open yet. */
function PlaceholderNotice({ title = '即将开放', children }: { title?: string; children?: ReactNode }) {
  return (
    <div className="placeholder-view__notice">
      <span className="placeholder-view__icon">
        <Clock />
      </span>
      <strong className="placeholder-view__title">{title}</strong>
      <p className="placeholder-view__text">{children ?? '这里的内容正在准备中，敬请期待。'}</p>
    </div>
  );
}

/**
 * Stands in for a view until the real one is registered: a calm notice for the user; the view's name and
 * inputs stay in attributes for tests.
 */
export function placeholderView<P extends object = Record<string, unknown>>(name: string): ComponentType<P> {
  function Placeholder(props: P) {
    const entries = placeholderInputs(props);
    return (
      <section className="placeholder-view" data-placeholder={name} data-inputs={inputsAttribute(entries)}>
        <PlaceholderNotice />
        <DevInputs entries={entries} />
      </section>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
