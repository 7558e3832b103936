import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The least a React page fetches: React and its renderer, one stateful form.
function SignIn() {
  const [name, setName] = useState('');
  return (
    <form onSubmit={(e) => e.preventDefault()}>
      <input aria-label="Username" value={name} onChange={(e) => setName(e.target.value)} />
      <button type="submit">Log in</button>
    </form>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<SignIn />);
