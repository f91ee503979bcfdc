export * from '../../common/calendar/holidays';
