import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceConfig } from '../../device_config';
import { DwdBloodOxygen, DwdSleepData, DwdStaticHRData } from '../../sqlite/db/metric_rows';
import { DeviceDataHRWidget, DeviceDataSleepWidget, DeviceDataSpo2Widget } from './day_card_views';

const DATE = new Date(2025, 2, 14);
const at = (h: number, d = 14) => new Date(2025, 2, d, h).getTime();
afterEach(() => DeviceConfig.resetForTest());

const text = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('day card views', () => {
  it('show the hint only while the day holds no row, with the day\'s texts on the bottom line', () => {
    const list = [new DwdStaticHRData(1, at(9), 72), new DwdStaticHRData(1, at(9, 13), 50)];
    const view = render(<DeviceDataHRWidget records={list} date={DATE} />);
    expect(view.container.querySelector('.device-card__hint')).toBeNull();
    expect([text(view.container, 'card-content'), text(view.container, 'card-desc')]).toEqual(['72', '范围 72-72 次/分钟']);
    expect(view.container.querySelector('.device-card__unit')?.textContent).toBe('次/分钟');
    view.rerender(<DeviceDataHRWidget records={list} date={new Date(2025, 2, 15)} />);
    expect(view.container.querySelector('.device-card__hint')?.textContent).toBe('请全天佩戴智能设备,以便于了解您的心率');
    expect(text(view.container, 'card-content')).toBe('--');
  });

  it.each([[1, true], [2, false], [3, false], [undefined, false]])('show the measure icon for a device of type %s: %s', (type, shown) => {
    DeviceConfig.setCurrentDeviceSource(() => (type === undefined ? undefined : { name: 'X', type }));
    const onMeasure = vi.fn();
    const view = render(
      <>
        <DeviceDataHRWidget records={[]} date={DATE} onMeasure={onMeasure} />
        <DeviceDataSpo2Widget records={[new DwdBloodOxygen(1, at(3), 96)]} date={DATE} onMeasure={onMeasure} />
      </>,
    );
    const icons = view.container.querySelectorAll('[data-testid="measure"]');
    expect(icons).toHaveLength(shown ? 2 : 0);
    if (shown) {
      fireEvent.click(icons[1]!);
      expect(onMeasure).toHaveBeenCalledTimes(1);
      expect(icons[0]!.querySelector('.material-icon')?.getAttribute('data-icon')).toBe('monitor_heart');
    }
  });

  it('show the night\'s sleep, a code covering its row\'s sleepUnitLength minutes', () => {
    const view = render(<DeviceDataSleepWidget records={[new DwdSleepData(1, at(23, 13), Array(96).fill(1).join(','), 5)]} date={DATE} />);
    expect(text(view.container, 'card-content')).toBe('8小时0分钟');
    expect(view.container.querySelector('.device-card__title')?.textContent).toBe('睡眠');
  });
});
