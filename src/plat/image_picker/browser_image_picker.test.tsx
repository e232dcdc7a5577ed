import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './browser_image_picker';

function opened(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

afterEach(() => vi.restoreAllMocks());

describe('BrowserImagePicker', () => {
  it.each([
    { source: 'camera' as const, capture: 'environment' },
    { source: 'gallery' as const, capture: null },
  ])('opens an image input for the $source', async ({ source, capture }) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = new BrowserImagePicker().pick(source);
    const input = opened();
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves with the chosen file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = new BrowserImagePicker().pick('gallery');
    const input = opened();
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await result).toBe(file);
  });
});
