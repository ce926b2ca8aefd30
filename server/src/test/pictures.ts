/**
 * The test runner draws the demo pictures once into a folder named by this variable; test
 * processes serve them from there and never write into it. Without it (a test file run on its
 * own) each process draws its own.
 */
export const SHARED_PICTURES_ENV = 'QUILLORY_TEST_PICTURES';

export function sharedPictures(): string | undefined {
  const dir = process.env[SHARED_PICTURES_ENV];
  return dir ? dir : undefined;
}
