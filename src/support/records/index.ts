export * from './notificationRecords';
export * from './ticketRecords';
