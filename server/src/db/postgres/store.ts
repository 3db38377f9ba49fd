export { createPostgresStore } from '../store';
