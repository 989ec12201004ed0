/*
 * Checks how the notifier turns a store row into a business type, when it calls its listeners, and
 * that its shared instance is a single object.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessTypeNotifier } from './business-type-notifier';

describe('BusinessTypeNotifier', () => {
  it.each([
    [{ business_type: 'restaurant' }, 'restaurant'],
    [{ business_type: 'Restaurant' }, 'Restaurant'],
    [{ business_type: null }, 'store'],
    [{}, 'store'],
    [{ business_type: 7 }, '7'],
  ])('takes %j as %j', async (store, expected) => {
    const notifier = new BusinessTypeNotifier();
    // Strings keep their case, null and missing become "store", and another value such as 7
    // becomes its JSON text.
    await notifier.init(store);
    expect(notifier.businessType).toBe(expected);
  });

  it('keeps its value without a store but still tells its listeners', async () => {
    const notifier = new BusinessTypeNotifier();
    await notifier.init({ business_type: 'service' });
    const listener = vi.fn();
    const removed = vi.fn();
    notifier.addListener(listener);
    notifier.addListener(removed);
    notifier.removeListener(removed);
    // Null leaves "service" in place, yet the remaining listener is still called once.
    await notifier.init(null);
    expect(notifier.businessType).toBe('service');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('is one object for the whole process', () => {
    expect(BusinessTypeNotifier.instance).toBe(BusinessTypeNotifier.instance);
  });
});
