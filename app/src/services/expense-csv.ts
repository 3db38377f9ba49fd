// The spreadsheet is written by the domain, so the server's full download holds the same file.
export { ExpenseCsv } from '@zentavo/domain';
