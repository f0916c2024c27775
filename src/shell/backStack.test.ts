import { createBackStack } from './backStack';

/**
 * A zero timeout fires after the queued promise callbacks, so dispatch has acted on a settled
 * answer before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test settle the answer after it has changed the stack. The executor runs synchronously,
 * so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the back stack', () => {
  it.each([
    ['true leaves the app', () => Promise.resolve(true), 1],
    ['false closes nothing', () => Promise.resolve(false), 0],
    ['a failed answer closes nothing', () => Promise.reject(new Error('no answer')), 0],
    [
      'a handler that throws closes nothing',
      () => {
        // Throws before there is a promise, so the try block in dispatch has to catch it, not the
        // rejection handler.
        throw new Error('broken');
      },
      0,
    ],
    ['an answer that is not a boolean closes nothing', () => Promise.resolve('yes' as never), 0],
  ])('%s', async (_, answer, leaves) => {
    const leave = jest.fn();
    const stack = createBackStack(leave);
    stack.push(answer);
    stack.dispatch();
    await settle();
    // The string 'yes' is truthy and still gives 0 calls, because dispatch compares with === true.
    expect(leave).toHaveBeenCalledTimes(leaves);
  });

  it('offers the back action to the topmost screen alone', async () => {
    const leave = jest.fn();
    const stack = createBackStack(leave);
    const screen = jest.fn(() => Promise.resolve(true));
    const dialog = jest.fn(() => Promise.resolve(false));
    stack.push(screen);
    const removeDialog = stack.push(dialog);

    stack.dispatch();
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();

    removeDialog();
    stack.dispatch();
    await settle();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after another screen came on top', async () => {
    const leave = jest.fn();
    const stack = createBackStack(leave);
    const answer = deferred<boolean>();
    stack.push(() => answer.promise);

    stack.dispatch();
    // The push comes between the question and its answer, so the entry that was asked is no longer
    // on top when true arrives.
    const removeDialog = stack.push(() => Promise.resolve(false));
    answer.resolve(true);
    await settle();
    expect(leave).not.toHaveBeenCalled();

    // Once the dialog is gone, the next back action asks again and is obeyed.
    removeDialog();
    // Goes above the first entry, which is still on the stack because its late answer did not pop
    // it.
    stack.push(() => Promise.resolve(true));
    stack.dispatch();
    await settle();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen after leaving, for the back actions once the app is back', async () => {
    const leave = jest.fn();
    const stack = createBackStack(leave);
    const screen = jest.fn(() => Promise.resolve(true));
    const removeScreen = stack.push(screen);
    stack.dispatch();
    await settle();
    stack.dispatch();
    await settle();
    expect(screen).toHaveBeenCalledTimes(2);
    expect(leave).toHaveBeenCalledTimes(2);

    // Where leaving unmounts the screen, it takes itself off and nothing answers.
    removeScreen();
    stack.dispatch();
    await settle();
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it('asks the screen for each back action, also while an earlier one waits', async () => {
    const stack = createBackStack(jest.fn());
    const answers = [deferred<boolean>(), deferred<boolean>()];
    // Neither promise settles, so the second dispatch runs while the first answer is still
    // pending.
    let asked = 0;
    const screen = jest.fn((): Promise<boolean> => answers[asked++].promise);
    stack.push(screen);
    stack.dispatch();
    stack.dispatch();
    expect(screen).toHaveBeenCalledTimes(2);
  });
});
