import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { openDialogCount } from '@/ui/dialogHost';
import { renderWithServices } from '@test/render';

import { INTERNET_DIALOG_TEXT, internetDialogue } from './internetDialogue';

describe('internetDialogue', () => {
  it('shows the notice and closes before running the retry', async () => {
    renderWithServices(<View />);
    const openWhenRetried: number[] = [];
    act(() => internetDialogue(() => openWhenRetried.push(openDialogCount())));

    expect(await screen.findByText(INTERNET_DIALOG_TEXT)).toBeTruthy();
    expect(screen.getByTestId('internet-dialog-retry')).toBeTruthy();
    expect(screen.getByText('TRY AGAIN')).toBeTruthy();

    fireEvent.press(screen.getByTestId('internet-dialog-retry'));
    expect(openWhenRetried).toEqual([0]);
    expect(screen.queryByText(INTERNET_DIALOG_TEXT)).toBeNull();
  });

  it('stays open until its button is pressed; each call opens a fresh dialog', async () => {
    renderWithServices(<View />);
    const retry: jest.Mock<void, []> = jest.fn(() => internetDialogue(retry));
    act(() => internetDialogue(retry));
    await screen.findByText(INTERNET_DIALOG_TEXT);

    fireEvent.press(screen.getByTestId('internet-dialog-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(INTERNET_DIALOG_TEXT)).toBeTruthy();
    expect(openDialogCount()).toBe(1);
  });

  it('leaves the app on the back key and stays open for the return, its button still working', async () => {
    renderWithServices(<View />);
    const retry = jest.fn();
    const leaveApp = jest.fn();
    act(() => internetDialogue(retry, leaveApp));
    await screen.findByText(INTERNET_DIALOG_TEXT);

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
    expect(screen.getByText(INTERNET_DIALOG_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByTestId('internet-dialog-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(INTERNET_DIALOG_TEXT)).toBeNull();
  });
});
