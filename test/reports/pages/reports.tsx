// Test page of the report page: `__mount('Reports')` shows the route
// `reports/:slug` (with the print preview overlay); the hash picks the report.
import { Route, Routes } from 'react-router';
import { PrintPreview } from '../../../src/components';
import { ReportPage } from '../../../src/pages/Reports';
import { installPrefsSyncHook } from '../../../src/session/prefsSync';
import { mountPage } from '../../pages/mountPage';

installPrefsSyncHook();

function Reports() {
  return (
    <>
      <Routes><Route path="/reports/:slug" element={<ReportPage />} /></Routes>
      <PrintPreview />
    </>
  );
}

mountPage({ Reports });
