import { HashRouter } from 'react-router';
import { CalendarProvider } from './calendar/CalendarProvider';
import { AmountDecimalsProvider } from './format/AmountDecimalsProvider';
import { AppGate } from './shell/gate/AppGate';
import { AppRoutes } from './shell/routes';
import { SetupGate } from './pages/Setup/SetupGate';
import './shell/shell.css';

export function App() {
  return (
    <CalendarProvider>
      <AmountDecimalsProvider>
        <HashRouter>
          <SetupGate>
            <AppGate>
              <AppRoutes />
            </AppGate>
          </SetupGate>
        </HashRouter>
      </AmountDecimalsProvider>
    </CalendarProvider>
  );
}
