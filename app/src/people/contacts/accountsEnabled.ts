// Whether this build offers finding contacts through the accounts service; it does not.
export const accountsEnabled = false;
