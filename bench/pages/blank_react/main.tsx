// The least a React page can do to show a phone field: the reference for the app's first screen.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<input type="tel" placeholder="输入手机号" />);
