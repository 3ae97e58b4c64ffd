import type { FirebaseOptions } from '../../app/config';

/** Initialises the Firebase default app with the deployment's seven options. */
export async function initFirebaseApp(options: FirebaseOptions): Promise<void> {
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length > 0) return;
  const { apiKey, appId, messagingSenderId, projectId, authDomain, storageBucket, measurementId } = options;
  initializeApp({ apiKey, appId, messagingSenderId, projectId, authDomain, storageBucket, measurementId });
}
