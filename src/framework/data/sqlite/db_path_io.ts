/** The folder of the application's database files, inside the page's private file pool. */
export async function getDirectory(): Promise<string> {
  return '/documents';
}
