/*
 * Tests the area navigator at two window widths with a small list and a details screen. In a wide
 * window the list stays beside the record and marks the chosen row; in a narrow one the record
 * covers the list. `drawAt` fakes the width, renders the area inside an outer stack and returns a
 * way to step back. The list counts its focus events in a shared counter, which shows whether it
 * was told that it came back into view.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Dimensions, Text, View } from 'react-native';

import { inEnglish } from '@/testing/english';

import { createAreaNavigator } from './AreaNavigator';
import { useIsChosen, useListFocus } from './panes';

type Params = Record<string, { wearerId?: number } | undefined>;

const Area = createAreaNavigator<Params>();
const Outer = createStackNavigator();

inEnglish();

/**
 * Shared by the list and the tests; `drawAt` sets it to zero after each render.
 */
let comingBack = 0;

function List({ navigation }: StackScreenProps<Params>) {
  const focus = useListFocus(navigation);
  const isChosen = useIsChosen();
  // The effect returns what `addListener` gives back, which React calls as the cleanup.
  useEffect(() => focus.addListener('focus', () => (comingBack += 1)), [focus]);
  // `isChosen` may be undefined, and then no row is marked.
  const chosen = [1, 2].find((id) => isChosen?.(id));
  return (
    <View>
      <Text>the list</Text>
      <Text>{chosen === undefined ? 'nothing marked' : `row ${chosen} marked`}</Text>
      {[1, 2].map((id) => (
        <Button
          key={id}
          title={`row ${id}`}
          onPress={() => navigation.navigate('WearerDetails', { wearerId: id })}
        />
      ))}
    </View>
  );
}

function Details({ route }: StackScreenProps<Params>) {
  return <Text>{`wearer ${route.params?.wearerId}`}</Text>;
}

function AreaStack() {
  return (
    <Area.Navigator initialRouteName="WearerList" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Area.Screen name="WearerList" component={List} />
      <Area.Screen name="WearerDetails" component={Details} />
    </Area.Navigator>
  );
}

function drawAt(width: number) {
  // Read before the spy replaces `get`, so the other window values stay real.
  const real = Dimensions.get('window');
  // Must come before the render, because the first draw already depends on the width.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width, height: 900 });
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Outer.Navigator screenOptions={{ headerShown: false }}>
        <Outer.Screen name="Area" component={AreaStack} />
      </Outer.Navigator>
    </NavigationContainer>,
  );
  // the focus that comes with opening is no coming back
  comingBack = 0;
  // `act` lets the state changes of going back settle before the next expectation.
  return { back: () => act(() => ref.goBack()) };
}

// Puts the real `Dimensions.get` back, so one test's width does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('an area in a wide window', () => {
  it('keeps the list beside the newest record, and back steps through them without the list coming back', () => {
    const { back } = drawAt(1440);
    expect(screen.getByText('Choose a wearer')).toBeTruthy();
    fireEvent.press(screen.getByText('row 1'));
    expect(screen.getByText('wearer 1')).toBeTruthy();
    expect(screen.getByText('the list')).toBeTruthy();
    expect(screen.getByText('row 1 marked')).toBeTruthy();
    fireEvent.press(screen.getByText('row 2'));
    // one record at a time: the one chosen before is a step back, not drawn
    expect(screen.getByText('wearer 2')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, so it can prove absence.
    expect(screen.queryByText('wearer 1')).toBeNull();
    expect(screen.getByText('row 2 marked')).toBeTruthy();
    // Each chosen record is its own step: back goes from wearer 2 to wearer 1, then to the empty
    // pane.
    back();
    expect(screen.getByText('wearer 1')).toBeTruthy();
    back();
    expect(screen.getByText('Choose a wearer')).toBeTruthy();
    expect(screen.getByText('nothing marked')).toBeTruthy();
    // the list was in view the whole time: nothing told it that it came back
    expect(comingBack).toBe(0);
  });
});

describe('an area in a narrow window', () => {
  it('is the plain stack: nothing to choose, no row marked, and the list comes back into view', () => {
    const { back } = drawAt(390);
    expect(screen.queryByText('Choose a wearer')).toBeNull();
    fireEvent.press(screen.getByText('row 1'));
    expect(screen.getByText('wearer 1')).toBeTruthy();
    // the list lies under the record, out of view
    expect(screen.getByText('nothing marked', { includeHiddenElements: true })).toBeTruthy();
    back();
    // Hidden elements are included to prove that the record is gone, not merely covered.
    expect(screen.queryByText('wearer 1', { includeHiddenElements: true })).toBeNull();
    // One, since the focus from opening was cleared and only the return from the record counts.
    expect(comingBack).toBe(1);
  });
});
