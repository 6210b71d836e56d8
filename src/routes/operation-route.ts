// The composer with its drawing board: fetched when a home card opens it.
export { OperationBinding } from '../app/modules/main/home/operation/operation-binding';
export { OperationView } from '../app/modules/main/home/operation/OperationView';
