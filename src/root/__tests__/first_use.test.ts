import { FirstUse, FirstUseState } from '../first_use';

describe('FirstUseState', () => {
  it('tells a failed load, loads again on request, and keeps the code once it has come', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValueOnce('Screen');
    const code = new FirstUse(load);
    const first = new FirstUseState(code);
    first.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.failed).toBe(true);
    expect(first.component).toBeUndefined();

    const retried = first.load();
    expect(first.failed).toBe(false);
    await retried;
    expect(first.component).toBe('Screen');

    const later = new FirstUseState(code);
    later.start();
    expect(later.component).toBe('Screen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
