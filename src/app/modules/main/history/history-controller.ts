import { Controller } from '../../../../framework/lifecycle';

// Placeholder until the history controller lands.
export class HistoryController extends Controller {}
