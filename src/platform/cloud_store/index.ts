export { countOf, sumOf } from './aggregations';
export * from './cloud_store';
export { deletionRequestsCollection, recordsCollection, requestsCollection } from './collections';
export { DeferredCloudStore } from './deferred';
