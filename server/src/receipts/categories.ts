export { CATEGORIES, type Category } from '@zentavo/domain';
