// Contract placeholder: background replay tasks arrive with the replay work.
export async function registerBackgroundSync(): Promise<void> {}
export async function cancelBackgroundSync(): Promise<void> {}
