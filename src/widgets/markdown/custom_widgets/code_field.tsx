/*
 * Shows a block of code under a header bar with its name and a button that writes the code to the
 * clipboard. A click runs the asynchronous copy, and a successful write flips one piece of state
 * that switches the button's icon and text to the copied look for two seconds. A ref records
 * whether the component is still mounted, so the timer that ends that look leaves an unmounted
 * block alone.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';
import { logger } from '../../../framework/utils/log';
import { styleCss, type MdTextStyle } from '../text_style';
import { MdIcon } from './icons';
import { useService } from '../../../framework/core/ui/service_context';

const log = logger('code_field');

export interface CodeFieldProps {
  name: string;
  /**
   * Used both for the text on screen and for the clipboard, so the copy carries the full code even
   * where part of it is scrolled out of view.
   */
  codes: string;
  backgroundColor: number;
  headerColor: number;
  borderColor: number;
  labelStyle: MdTextStyle;
  codeStyle: MdTextStyle;
  buttonColor: number;
}

/** A code block: a header with the language and a copy button, then the code, scrolling sideways. */
export function CodeField({ name, codes, backgroundColor, headerColor, borderColor, labelStyle, codeStyle, buttonColor }: CodeFieldProps) {
  const clipboard = useService('Clipboard');
  const [_copied, setCopied] = useState(false);
  // A ref rather than state, because the timer has to read the value at the moment it fires and a
  // change needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just initially: React's development strict mode runs the cleanup and
    // then the effect once more with the same ref, which would otherwise stay false and keep the
    // label from changing back.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A rejected write is caught inside, which is why the click handler can discard the promise.
  const copy = async () => {
    try {
      await clipboard.writeText(codes);
    } catch (error) {
      log.warn('copying a code block failed', { error });
      // Leaves before the state changes, so the button never claims a copy that did not happen.
      return;
    }
    setCopied(true);
    setTimeout(() => {
      if (shown.current) setCopied(false);
    }, 2000);
  };

  return (
    <div
      className="md-code"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: cssColor(backgroundColor),
        border: `1px solid ${cssColor(borderColor)}`,
        borderRadius: 18,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        whiteSpace: 'normal',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', background: cssColor(headerColor), borderRadius: '18px 18px 0 0' }}>
        <span style={{ ...styleCss(labelStyle), padding: '10px 12px 10px 16px', overflowWrap: 'anywhere' }}>{name === '' ? 'code' : name}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => void copy()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            alignSelf: 'stretch',
            padding: '0 16px 0 12px',
            border: 0,
            background: 'none',
            color: cssColor(buttonColor),
            font: 'inherit',
            fontSize: 13,
            fontWeight: 400,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <MdIcon name={_copied ? 'done' : 'copy'} size={15} />
          {_copied ? 'Copied!' : 'Copy'}
        </button>
      </div>
      <div style={{ overflowX: 'auto' }}>
        <pre style={{ margin: 0, padding: 18, whiteSpace: 'pre', width: 'max-content', minWidth: '100%', boxSizing: 'border-box', ...styleCss(codeStyle) }}>
          <code style={{ font: 'inherit' }}>{codes}</code>
        </pre>
      </div>
    </div>
  );
}
