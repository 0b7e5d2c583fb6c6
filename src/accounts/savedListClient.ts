import { apiRequest } from './api.ts';
import { listAnswer, type ListChange, type ListName, type SavedTitle } from '../../contract/savedLists.ts';

// The signed-in person's saved lists on the server. The device keeps its own copy (catalog/savedLists.ts);
// these only carry it to and from the server.

/** The list as the server holds it now. */
export async function fetchSavedList(list: ListName): Promise<SavedTitle[]> {
  return (await apiRequest('GET', `/api/lists/${list}`, undefined, listAnswer)).titles;
}

/** Sends changes made on this device (at most a batch) and answers the list as the server holds it afterwards. */
export async function syncSavedList(list: ListName, changes: ListChange[]): Promise<SavedTitle[]> {
  return (await apiRequest('POST', `/api/lists/${list}/sync`, { changes }, listAnswer)).titles;
}
