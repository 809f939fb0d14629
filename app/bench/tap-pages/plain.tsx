import { createRoot } from 'react-dom/client';
import { KEYS, useScore } from './score-state.ts';

// What React itself costs for a tap: a score and six plain buttons, nothing else.
function Page() {
  const { text, add } = useScore();
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <div data-testid="score" style={{ fontSize: 32, fontWeight: 900 }}>
        {text}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {KEYS.map((r) => (
          <button key={r} type="button" style={{ height: 56, fontSize: 22 }} onClick={() => add(r)}>
            {r}
          </button>
        ))}
      </div>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
