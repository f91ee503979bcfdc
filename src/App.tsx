import { HashRouter, Route, Routes } from 'react-router';

export function App() {
  return (
    <HashRouter>
      <Routes>
        <Route path="*" element={<main className="app-start">Sorvanel</main>} />
      </Routes>
    </HashRouter>
  );
}
