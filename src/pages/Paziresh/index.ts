// The reception area's pages, by the names the route table mounts.
export { ReceptionPage as PazireshList } from './reception/ReceptionPage';
export { WaitingListPage } from './waiting-list/WaitingListPage';
export { AppointmentsPage as RezervPage } from './appointments/AppointmentsPage';
export { ScheduleView as ScajoolPage } from './schedule/ScheduleView';
