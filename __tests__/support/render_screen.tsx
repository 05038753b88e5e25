import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { View } from 'react-native';

import { StatefulScreenHost } from '../../src/app_screens/common/screen/screen_host';
import type { ScreenState, StatefulScreen } from '../../src/app_screens/common/screen/screen_state';

afterEach(() => {
  jest.useRealTimers();
});

type TestStackParamList = { Blank: undefined; Screen: undefined };

const Stack = createNativeStackNavigator<TestStackParamList>();

function Blank(): ReactElement {
  return <View testID="blank-route" />;
}

export interface RenderedScreen<S extends ScreenState> {
  /** The state object the host made and builds. */
  readonly state: S;
  /** Every state object made, StrictMode's discarded ones included. */
  readonly created: readonly S[];
  /** Goes back to the blank route underneath, as the phone's back action would. */
  close(): Promise<void>;
}

/** Whether this test runs on Jest's fake clock (the check Testing Library makes too). */
function fakeClock(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

/**
 * Lets pending promises, microtasks, timers and the renders they ask for run to the end. A
 * FlatList renders its rows in batches on a timer: on the fake clock those batches all run here,
 * inside act, instead of landing on their own after the test has looked (or ended).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (fakeClock()) await jest.runAllTimersAsync();
    else await new Promise((done) => setTimeout(done, 0));
  });
}

/**
 * Lets the microtasks and the next timer play out, and no more: a test that looks while a read
 * in slices is under way lets it go on by one slice.
 */
export async function playNextTimer(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersToNextTimerAsync();
  });
}

/**
 * Renders `create`'s screen, hosted as the app hosts it, on top of a blank route of a native
 * stack, then lets its start run.
 */
export async function renderScreen<S extends ScreenState>(
  create: () => StatefulScreen,
  options: { strict?: boolean } = {},
): Promise<RenderedScreen<S>> {
  // Screens run on the fake clock, so that every timer they start plays out inside settle();
  // microtasks and the event loop's own queues stay real.
  if (!fakeClock()) {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  }
  const created: S[] = [];
  const keeping = (): StatefulScreen => {
    const screen = create();
    return {
      createState: () => {
        const state = screen.createState() as S;
        created.push(state);
        return state;
      },
    };
  };
  const navigation = createNavigationContainerRef<TestStackParamList>();
  const tree = (
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Blank' }, { name: 'Screen' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Blank" component={Blank} />
        <Stack.Screen name="Screen">{() => <StatefulScreenHost create={keeping} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  await settle();
  return {
    get state(): S {
      const built = created.filter((state) => state.context !== null);
      if (built.length !== 1) throw new Error(`${built.length} states were built, not one`);
      return built[0];
    },
    created,
    close: async () => {
      await act(async () => {
        navigation.goBack();
      });
      await settle();
    },
  };
}
