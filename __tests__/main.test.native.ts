/*
 * Runs main() with the platform calls replaced by mocks that push a label into one shared list, so
 * the order of calls across separate functions can be compared as a single array.
 */
import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { main, RootFrame } from '../src/main';

// Jest hoists this above the imports, so main gets the mocked registration.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('main', () => {
  it('allows no right-to-left layout before it hands the root frame to the platform', () => {
    const order: string[] = [];
    const allowRTL = jest
      .spyOn(I18nManager, 'allowRTL')
      .mockImplementation(() => order.push('allowRTL'));
    const forceRTL = jest
      .spyOn(I18nManager, 'forceRTL')
      .mockImplementation(() => order.push('forceRTL'));
    jest.mocked(registerRootComponent).mockImplementation(() => order.push('register'));

    main();

    expect(allowRTL.mock.calls).toEqual([[false]]);
    expect(forceRTL.mock.calls).toEqual([[false]]);
    expect(order).toEqual(['allowRTL', 'forceRTL', 'register']);
    expect(registerRootComponent).toHaveBeenCalledWith(RootFrame);
  });
});
