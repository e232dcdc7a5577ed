import type { ReactNode } from 'react';
import { canGoBack, go, pop } from '../../../framework/core/ui/navigation';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import './debug_console.css';

const DEBUG_TITLE = '设备调试';

/** The consoles' page: the title bar with its way back, and the body under it. */
export function DebugConsoleFrame({ children }: { children: ReactNode }) {
  return (
    <div className="debug-console">
      <header className="debug-console__bar">
        <button type="button" className="debug-console__back" aria-label="返回" onClick={() => (canGoBack() ? pop() : go('/profile'))}>
          <MaterialIcon name="arrow_back_ios_new" size={20} />
        </button>
        <h1>{DEBUG_TITLE}</h1>
      </header>
      <div className="debug-console__body">{children}</div>
    </div>
  );
}
