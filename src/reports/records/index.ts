export * from './lookupRecords';
export * from './reportRecords';
