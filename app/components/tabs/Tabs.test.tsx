/*
 * Exercises the tab set through what a user sees and presses, with the device lock, the prompt,
 * the alerts and the app state replaced by shared fakes. A test first sets the fakes, then renders
 * a set, presses tabs by title and reads back the selection, the drawn content and the recorded
 * prompts or alerts. The time-limit tests install fake timers before rendering, so that the
 * countdown armed by the component runs on the test's clock.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Tab, Tabs, screenLimit } from './Tabs';
import { alertState, answerPrompt, biometricsState, setForeground } from '../../../test/fakes';

/**
 * Names of the contents in the order they mounted; a name that appears twice was torn down and
 * built again.
 */
const mounts: string[] = [];
function Content({ name }: { name: string }) {
  // Each content keeps one name for its whole life here, so the effect records once per mount and
  // not on re-renders.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{`contenido ${name}`}</Text>;
}

const orange = { backgroundColor: '#ff8801' };
const green = { backgroundColor: '#CBE2B5' };

/**
 * A free tab followed by a protected one. Leaving out the limit, or passing null, means the
 * protected tab stays open without a countdown.
 */
function CodeTabs({ limit }: { limit?: number | null }) {
  return (
    <Tabs segundosMaximoEnPantalla={limit}>
      <Tab title="Código Cliente" wrapStyle={orange} activeButtonStyle={{ backgroundColor: '#E64A19' }} buttonStyle={{ backgroundColor: '#ff8801' }}>
        <Content name="código" />
      </Tab>
      <Tab title="Token de Autorización" validateAuthorization wrapStyle={green} activeButtonStyle={{ backgroundColor: '#86AB89' }} buttonStyle={{ backgroundColor: '#CBE2B5' }}>
        <Content name="token" />
      </Tab>
    </Tabs>
  );
}

/**
 * Throws unless exactly one tab carries the title, so a lookup also proves that the tab is drawn.
 */
const tab = (title: string) => screen.getByRole('tab', { name: title });
const isSelected = (title: string) => tab(title).props.accessibilityState?.selected === true;

/**
 * The async act lets the awaited device check settle, because a protected tab is selected only
 * after that promise resolves.
 */
async function press(title: string) {
  await act(async () => {
    fireEvent.press(tab(title));
  });
}

/**
 * Steps one second per act on purpose. The component arms its next one-second timeout in an effect
 * after the render of the previous tick, so one jump of n seconds inside a single act would fire
 * only one tick.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

beforeEach(() => {
  mounts.length = 0;
});

// Runs after a failed test too, so fake timers never leak into tests that expect real ones.
afterEach(() => {
  jest.useRealTimers();
});

describe('Tabs without protected tabs', () => {
  it('switch at once, build only the selected content, take every style from the selected tab', async () => {
    render(
      <Tabs>
        <Tab title="La Paz" wrapStyle={orange} buttonStyle={{ backgroundColor: '#111' }} activeButtonStyle={{ backgroundColor: '#222' }}>
          <Content name="lp" />
        </Tab>
        <Tab title="Santa Cruz" wrapStyle={green} buttonStyle={{ backgroundColor: '#333' }} activeButtonStyle={{ backgroundColor: '#444' }}>
          <Content name="sc" />
        </Tab>
      </Tabs>,
    );
    expect(screen.getByText('contenido lp')).toBeTruthy();
    expect(screen.queryByText('contenido sc')).toBeNull();
    expect(tab('La Paz')).toHaveStyle({ backgroundColor: '#222' });
    // The unselected button takes the buttonStyle of the selected tab: '#111' comes from La Paz,
    // not the '#333' of Santa Cruz itself.
    expect(tab('Santa Cruz')).toHaveStyle({ backgroundColor: '#111' });

    await press('Santa Cruz');
    expect(screen.getByText('contenido sc')).toBeTruthy();
    expect(screen.queryByText('contenido lp')).toBeNull();
    expect(tab('Santa Cruz')).toHaveStyle({ backgroundColor: '#444' });
    expect(tab('La Paz')).toHaveStyle({ backgroundColor: '#333' });

    await press('La Paz');
    // The second 'lp' shows that leaving a tab unmounts its content, so any state held inside it
    // is lost.
    expect(mounts).toEqual(['lp', 'sc', 'lp']);
    expect(biometricsState.prompts).toEqual([]);
  });

  // The limit of 5 is set, yet only a granted protected tab starts a countdown. With none granted
  // there are no held seconds either, so the return to 'active' has nothing to resume.
  it('never prompt nor move by themselves, also when the app comes back', async () => {
    jest.useFakeTimers();
    render(
      <Tabs segundosMaximoEnPantalla={5}>
        <Tab title="Uno">
          <Content name="1" />
        </Tab>
        <Tab title="Dos">
          <Content name="2" />
        </Tab>
      </Tabs>,
    );
    await press('Dos');
    await seconds(10);
    act(() => {
      setForeground('background');
      setForeground('active');
    });
    expect(isSelected('Dos')).toBe(true);
    expect(biometricsState.prompts).toEqual([]);
  });

  // Going from three tabs to two resets the selection in both cases: C no longer exists, while B
  // at place 1 would still fit but is dropped as well.
  it.each([
    ['the selected one gone', 'C'],
    ['the selected one still there', 'B'],
  ])('go back to tab 0 when the set is rebuilt with fewer tabs, %s', async (_name, pick) => {
    const three = ['A', 'B', 'C'];
    const view = render(<Tabs>{three.map((t) => <Tab key={t} title={t}><Content name={t} /></Tab>)}</Tabs>);
    await press(pick);
    view.rerender(<Tabs>{three.slice(0, 2).map((t) => <Tab key={t} title={t}><Content name={t} /></Tab>)}</Tabs>);
    expect(isSelected('A')).toBe(true);
    expect(screen.getByText('contenido A')).toBeTruthy();
    // An empty set draws a bare frame without reading any tab's props.
    view.rerender(<Tabs />);
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('keep the selection when the set is rebuilt with more tabs', async () => {
    const view = render(<Tabs>{['A', 'B'].map((t) => <Tab key={t} title={t}><Content name={t} /></Tab>)}</Tabs>);
    await press('B');
    // Growth from 2 to 3 only updates the remembered count; the selected place 1 stays.
    view.rerender(<Tabs>{['A', 'B', 'C'].map((t) => <Tab key={t} title={t}><Content name={t} /></Tab>)}</Tabs>);
    expect(isSelected('B')).toBe(true);
  });
});

describe('the protected tab', () => {
  it('opens after a granted prompt with the confirmation text', async () => {
    render(<CodeTabs />);
    await press('Token de Autorización');
    expect(biometricsState.prompts).toEqual(['Por favor confirmar para continuar']);
    expect(screen.getByText('contenido token')).toBeTruthy();
    expect(tab('Token de Autorización')).toHaveStyle({ backgroundColor: '#86AB89' });
    expect(tab('Código Cliente')).toHaveStyle({ backgroundColor: '#CBE2B5' });
  });

  // A refusal is an ordinary negative answer and stays silent. The two error cases end in the
  // catch of the device check, which raises the alert and also answers no.
  it.each([
    ['a refused prompt', { answer: 'refuse' as const }, []],
    [
      'a platform error',
      { answer: 'error' as const },
      [{ title: 'Error', message: 'Por favor habilitar la autenticación biométrica en la configuración del dispositivo' }],
    ],
    [
      'a device that cannot tell its lock',
      { lock: 'error' as const },
      [{ title: 'Error', message: 'Por favor habilitar la autenticación biométrica en la configuración del dispositivo' }],
    ],
  ])('stays closed on %s', async (_name, device, alerts) => {
    Object.assign(biometricsState, device);
    render(<CodeTabs />);
    await press('Token de Autorización');
    expect(isSelected('Código Cliente')).toBe(true);
    expect(screen.getByText('contenido código')).toBeTruthy();
    expect(screen.queryByText('contenido token')).toBeNull();
    expect(alertState.alerts).toEqual(alerts);
  });

  // With no lock the check answers yes before it reaches the prompt, hence 0 prompts and an open
  // tab.
  it.each([
    ['a PIN-only device is asked its credential', 'credential' as const, 1],
    ['a device with no lock at all opens without a prompt', 'none' as const, 0],
  ])('%s', async (_name, lock, prompts) => {
    biometricsState.lock = lock;
    render(<CodeTabs />);
    await press('Token de Autorización');
    expect(biometricsState.prompts).toHaveLength(prompts);
    expect(isSelected('Token de Autorización')).toBe(true);
  });

  // The manual answer keeps the first prompt pending, so the second press meets the in-progress
  // flag and returns. After unmounting, the late grant is dropped before any state is set.
  it('asks once while its prompt is open, and a closed set ignores the late answer', async () => {
    biometricsState.answer = 'manual';
    const view = render(<CodeTabs />);
    await press('Token de Autorización');
    await press('Token de Autorización');
    expect(biometricsState.prompts).toHaveLength(1);
    view.unmount();
    await act(async () => answerPrompt(true));
  });
});

describe('the time limit', () => {
  it('returns to the first tab after the limit, one second per tick', async () => {
    jest.useFakeTimers();
    render(<CodeTabs limit={30} />);
    await press('Token de Autorización');
    // 30 seconds less 29 ticks leaves 1, so the tab is still open; the next tick reaches 0 and
    // selects the first tab.
    await seconds(29);
    expect(isSelected('Token de Autorización')).toBe(true);
    await seconds(1);
    expect(isSelected('Código Cliente')).toBe(true);
    expect(screen.queryByText('contenido token')).toBeNull();
  });

  // Rounding comes before the check for a positive number: 2.7 becomes 2, while 0.5 becomes 0 and
  // so counts as no limit.
  it.each([
    [2.7, 2],
    [0.5, undefined],
    [0, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('takes %p as %p whole seconds', (value, seconds) => {
    // Here seconds is the expected value from the table and hides the helper of the same name.
    expect(screenLimit(value)).toBe(seconds);
  });

  it('a fractional limit ends on its whole seconds; no limit keeps the tab open', async () => {
    jest.useFakeTimers();
    const view = render(<CodeTabs limit={2.7} />);
    await press('Token de Autorización');
    await seconds(2);
    expect(isSelected('Código Cliente')).toBe(true);
    view.rerender(<CodeTabs limit={Number.NaN} />);
    await press('Token de Autorización');
    await seconds(120);
    expect(isSelected('Token de Autorización')).toBe(true);
  });

  // After 8 of 10 seconds the new grant sets the count back to 10. Another 8 leave 2, where the
  // old count would have run out 2 seconds after the second press.
  it('a fresh grant on the open tab starts the limit afresh', async () => {
    jest.useFakeTimers();
    render(<CodeTabs limit={10} />);
    await press('Token de Autorización');
    await seconds(8);
    await press('Token de Autorización');
    await seconds(8);
    expect(isSelected('Token de Autorización')).toBe(true);
    await seconds(2);
    expect(isSelected('Código Cliente')).toBe(true);
  });

  // The third tab is free, so a test can leave the protected tab without landing on the first one,
  // where a return could not be told apart.
  function ThreeTabs() {
    return (
      <Tabs segundosMaximoEnPantalla={20}>
        <Tab title="Código Cliente">
          <Content name="código" />
        </Tab>
        <Tab title="Token de Autorización" validateAuthorization>
          <Content name="token" />
        </Tab>
        <Tab title="Otra">
          <Content name="otra" />
        </Tab>
      </Tabs>
    );
  }

  it('leaving stops the count; the return of the app resumes it from the seconds held, on whatever tab shows', async () => {
    jest.useFakeTimers();
    render(<ThreeTabs />);
    await press('Token de Autorización');
    await seconds(8);
    // Selecting a free tab drops the running countdown but not the held number: 20 less 8 leaves
    // 12, and the next 60 seconds do not touch it.
    await press('Otra');
    await seconds(60);
    expect(isSelected('Otra')).toBe(true);

    // Only 'active' is acted on; it starts a countdown from the held 12, which ends after 11 + 1
    // seconds even though a free tab is showing.
    act(() => {
      setForeground('background');
      setForeground('active');
    });
    await seconds(11);
    expect(isSelected('Otra')).toBe(true);
    await seconds(1);
    expect(isSelected('Código Cliente')).toBe(true);

    // Once run out, every return of the app goes back to the first tab at once ...
    await press('Otra');
    // The held number is now 0, not undefined, so the return starts a countdown that is already
    // over.
    act(() => setForeground('active'));
    expect(isSelected('Código Cliente')).toBe(true);

    // ... until the protected tab is granted anew.
    await press('Token de Autorización');
    // The grant holds 20 again and 5 ticks leave 15. The return restarts from that 15, so 14 more
    // seconds keep the tab open and the next one closes it.
    await seconds(5);
    act(() => setForeground('active'));
    await seconds(14);
    expect(isSelected('Token de Autorización')).toBe(true);
    await seconds(1);
    expect(isSelected('Código Cliente')).toBe(true);
  });
});
