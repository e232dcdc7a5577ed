import { makeObservable, observable } from 'mobx';
import { namedActions } from './store_names';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function logTimestamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Layout flags, the selected tab, connectivity, keyboard visibility and the in-app log. */
export class AppStore {
  logs = '';
  updateChecked = false;
  tabIndex = 0;
  showNavBar = true;
  readonly sidebarIconOnly = false;
  isSmallScreen = true;
  keyboardVisible = false;
  networkEnabled = true;
  readonly isVirtualMode = false;

  constructor() {
    makeObservable(this, {
      logs: observable,
      updateChecked: observable,
      tabIndex: observable,
      showNavBar: observable,
      isSmallScreen: observable,
      keyboardVisible: observable,
      networkEnabled: observable,
      ...namedActions('_AppStore', ['appendLog', 'setShowNavBar', 'setIsSmallScreen', 'setTabIndex', 'setKeyboardVisible', 'setNetWorkEnabled']),
    }, { name: '_AppStore' });
  }

  get isDesktop(): boolean {
    return !this.isSmallScreen;
  }

  appendLog(text: string): void {
    if (!text || text.length > 10_000) return;
    this.logs = `${this.logs}\n ----- [${logTimestamp(new Date())}] ----- \n ${text}`;
  }

  // Views call the two layout setters from effects, so a change requested while React renders lands after it.
  setShowNavBar(value: boolean): void {
    this.showNavBar = value;
  }

  setIsSmallScreen(value: boolean): void {
    this.isSmallScreen = value;
  }

  setTabIndex(value: number): void {
    this.tabIndex = value;
  }

  setKeyboardVisible(value: boolean): void {
    this.keyboardVisible = value;
  }

  setNetWorkEnabled(value: boolean): void {
    this.networkEnabled = value;
  }

  toString(): string {
    return [
      `logs: ${this.logs}`,
      `updateChecked: ${this.updateChecked}`,
      `tabIndex: ${this.tabIndex}`,
      `showNavBar: ${this.showNavBar}`,
      `isSmallScreen: ${this.isSmallScreen}`,
      `keyboardVisible: ${this.keyboardVisible}`,
      `networkEnabled: ${this.networkEnabled}`,
    ].join('\n');
  }
}
