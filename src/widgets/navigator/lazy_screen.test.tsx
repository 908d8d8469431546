import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyScreen', () => {
  it('renders a preloaded screen in the same render, with its props', async () => {
    const Screen = lazyScreen(async () => Greeting);
    await Screen.preload();
    render(<Screen name="Ana" />);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
  });

  it('loads on first use, and tries a failed download again on the next use', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    // Awaited, so that React retries the suspended render inside the same act.
    await act(async () => void render(<Screen name="Ben" />));
    expect(screen.getByText('Hello Ben')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('keeps the state of a screen drawn before its code arrived when its parent draws again', async () => {
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
    }
    const Screen = lazyScreen(async () => Counter);
    const view = await act(async () => render(<Screen label="Taps" />));
    fireEvent.click(screen.getByRole('button'));
    view.rerender(<Screen label="Tapped" />);
    expect(screen.getByRole('button').textContent).toBe('Tapped 1');
  });
});
