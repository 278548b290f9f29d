import { collections } from '../../limits';

/** The collections of the cloud database, named as stored records and the rules name them. */
export const recordsCollection = collections.records;
export const requestsCollection = collections.requests;
export const deletionRequestsCollection = collections.deletionRequests;
