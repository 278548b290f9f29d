/** The collections of the cloud database, named as stored records and the rules name them. */
export const recordsCollection = 'loan_applications';
export const requestsCollection = 'withdrawal_requests';
export const deletionRequestsCollection = 'deletion_requests';
