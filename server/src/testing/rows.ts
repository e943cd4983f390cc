// Rows written straight to the database, for tests that need many of them or chosen times. Tests
// beside the routes take them from here, so the routes' folder never reaches the db layer.
export { insertNotification } from '../db/notifications.ts';
export { insertInvoice } from '../db/invoices.ts';
