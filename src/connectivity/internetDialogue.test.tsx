/*
 * Exercises the retry dialog inside a rendered app: closing before the retry runs, names in the
 * app language, opening again from the retry itself, and the back key. Each case opens it by
 * calling internetDialogue() within act(), waits for the notice and then presses the button, found
 * by its accessible name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { I18n } from '@/i18n/i18n';
import { openDialogCount } from '@/ui/dialogHost';
import { createTestApp, renderWithServices } from '@test/render';

import { INTERNET_DIALOG_TEXT, internetDialogue } from './internetDialogue';

const retryButton = () => screen.getByRole('button', { name: 'Try Again' });

describe('internetDialogue', () => {
  afterEach(() => {
    // I18n.current is shared by the whole module; a fresh one keeps the Arabic case from affecting
    // those after it.
    I18n.current = new I18n();
  });

  it('shows the notice and closes before running the retry', async () => {
    renderWithServices(<View />);
    // Records how many dialogs are open at the moment the retry runs. A 0 proves that the close
    // came first.
    const openWhenRetried: number[] = [];
    act(() => internetDialogue(() => openWhenRetried.push(openDialogCount())));

    expect(await screen.findByText(INTERNET_DIALOG_TEXT)).toBeTruthy();
    expect(screen.getByText('TRY AGAIN')).toBeTruthy();

    fireEvent.press(retryButton());
    expect(openWhenRetried).toEqual([0]);
    expect(screen.queryByText(INTERNET_DIALOG_TEXT)).toBeNull();
  });

  it.each([
    ['English', 'en', 'Try Again', 'Loading'],
    // The button's text stays English: its name says it in Arabic, then what it shows.
    ['Arabic', 'ar', 'حاول مجددا, TRY AGAIN', 'جارٍ التحميل'],
  ])('names its button and its spinner in the app language (%s)', async (_language, code, button, spinner) => {
    const retry = jest.fn();
    renderWithServices(<View />, { app: createTestApp({ language: code }) });
    act(() => internetDialogue(retry));
    await screen.findByText(INTERNET_DIALOG_TEXT);
    expect(screen.getByRole('progressbar', { name: spinner })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('stays open until its button is pressed; each call opens a fresh dialog', async () => {
    renderWithServices(<View />);
    // The retry opens the dialog again, as a second failed check would. The type is written out
    // because the initializer refers to the constant itself.
    const retry: jest.Mock<void, []> = jest.fn(() => internetDialogue(retry));
    act(() => internetDialogue(retry));
    await screen.findByText(INTERNET_DIALOG_TEXT);

    fireEvent.press(retryButton());
    expect(retry).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(INTERNET_DIALOG_TEXT)).toBeTruthy();
    // One, not two: the first dialog had closed before its retry opened the second.
    expect(openDialogCount()).toBe(1);
  });

  it('leaves the app on the back key and stays open for the return, its button still working', async () => {
    renderWithServices(<View />);
    const retry = jest.fn();
    const leaveApp = jest.fn();
    act(() => internetDialogue(retry, leaveApp));
    await screen.findByText(INTERNET_DIALOG_TEXT);

    act(() => {
      // The event React Native's BackHandler listens for, emitted in place of a key press.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
    expect(screen.getByText(INTERNET_DIALOG_TEXT)).toBeTruthy();

    fireEvent.press(retryButton());
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(INTERNET_DIALOG_TEXT)).toBeNull();
  });
});
