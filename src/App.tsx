import { HashRouter, Route, Routes } from 'react-router';
import { CalendarProvider } from './calendar/CalendarProvider';
import { AmountDecimalsProvider } from './format/AmountDecimalsProvider';

export function App() {
  return (
    <AmountDecimalsProvider>
      <CalendarProvider>
        <HashRouter>
          <Routes>
            <Route path="*" element={<main className="app-start">Sorvanel</main>} />
          </Routes>
        </HashRouter>
      </CalendarProvider>
    </AmountDecimalsProvider>
  );
}
