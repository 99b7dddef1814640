import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { dismissAllAlerts, openAlerts, showAlert } from '@/platform/alerts';
import { AlertHost } from './alert_dialog';

beforeEach(() => {
  render(<AlertHost />);
});

afterEach(() => act(() => dismissAllAlerts()));

function open(options: Parameters<typeof showAlert>[0]) {
  act(() => showAlert(options));
}

describe('the alert dialog', () => {
  it.each(['error', 'warning', 'success'] as const)(
    'shows a %s dialog with its header icon',
    (type) => {
      open({ type, title: 'သတိပြုရန်', description: 'အချက်အလက်များ ပြည့်စုံစွာဖြည့်သွင်းပါ' });
      expect(screen.getByTestId(`alert-dialog-${type}`)).toBeTruthy();
      expect(screen.getByTestId('alert-icon')).toBeTruthy();
      expect(screen.getByTestId('alert-title')).toHaveTextContent('သတိပြုရန်');
      expect(screen.getByTestId('alert-description')).toHaveTextContent(
        'အချက်အလက်များ ပြည့်စုံစွာဖြည့်သွင်းပါ',
      );
    },
  );

  it('shows only OK, labelled "Ok", when no cancel action is given, and no description line for none', () => {
    open({ type: 'error', description: null });
    expect(screen.getByTestId('alert-ok')).toHaveTextContent('Ok');
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    expect(screen.queryByTestId('alert-description')).toBeNull();
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });

  it('shows cancel, labelled "Cancel" by default, when a cancel action is given', () => {
    const onCancel = jest.fn();
    const onOk = jest.fn();
    open({ type: 'error', onOk, onCancel, okLabel: 'သေချာပါသည်' });
    expect(screen.getByTestId('alert-ok')).toHaveTextContent('သေချာပါသည်');
    expect(screen.getByTestId('alert-cancel')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByTestId('alert-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(openAlerts()).toHaveLength(0);
  });

  it('closes first and then runs the OK action', () => {
    const seen: number[] = [];
    open({ type: 'success', onOk: () => seen.push(openAlerts().length) });
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(seen).toEqual([0]);
  });

  it('closes once however many close events arrive', () => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    open({ type: 'warning', onOk, onCancel });
    open({ type: 'error', description: 'the one below stays' });
    const okButton = screen.getAllByTestId('alert-ok')[0]!;
    const cancelButton = screen.getAllByTestId('alert-cancel')[0]!;
    fireEvent.press(okButton);
    fireEvent.press(okButton);
    fireEvent.press(cancelButton);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(openAlerts()).toEqual([expect.objectContaining({ description: 'the one below stays' })]);
  });

  it('closes on the back key without running any action', () => {
    const onOk = jest.fn();
    open({ type: 'error', onOk });
    const { onRequestClose } = screen.UNSAFE_getByProps({ transparent: true }).props;
    act(() => onRequestClose());
    act(() => onRequestClose());
    expect(onOk).not.toHaveBeenCalled();
    expect(openAlerts()).toHaveLength(0);
  });
});

describe("the alert dialog's entrance", () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // What the dialog says of its motion. On phones the entrance runs natively (and under Jest
  // ends at once), so how it is drawn frame by frame is followed by the browser tests.
  const motion = () =>
    (screen.getByTestId('alert-dialog-warning').props.dataSet as { motion: string }).motion;

  // The phone's accessibility setting is its native side.
  it.each([
    { reduced: false, answered: 'moving' },
    { reduced: true, answered: 'still' },
  ])(
    'while reduced motion is $reduced, it is $answered once the phone has answered, and still once in place',
    async ({ reduced, answered }) => {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
      open({ type: 'warning', title: 'သတိပြုရန်' });
      expect(motion()).toBe('moving');
      // The phone's answer, before any frame is drawn.
      await act(async () => {});
      expect(motion()).toBe(answered);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(motion()).toBe('still');
    },
  );
});
