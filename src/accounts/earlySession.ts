import { startSessionEarly } from './startSession.ts';

startSessionEarly();
