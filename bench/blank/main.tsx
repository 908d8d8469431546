// The smallest React page with a text and a button that opens its IndexedDB store before it
// renders: what any app of this stack that keeps its settings costs at start-up.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './main.css';

function Blank() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Blank page</h1>
      <button type="button" className="blank-button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
    </main>
  );
}

function openStore(): Promise<void> {
  return new Promise((resolve) => {
    const open = indexedDB.open('blank', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    // A page that cannot keep its settings still shows itself.
    open.onsuccess = open.onerror = () => resolve();
  });
}

const root = document.getElementById('root');
if (root)
  void openStore().then(() =>
    createRoot(root).render(
      <StrictMode>
        <Blank />
      </StrictMode>,
    ),
  );
