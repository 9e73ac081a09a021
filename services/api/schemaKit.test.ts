import { SCHEMA_KIT } from '../../babel.config';
import * as kit from './schemaKit';

// A name the kit re-exports but the build drops would be missing from the app alone, never
// under jest (which loads the whole library), so the two lists are held equal here.
test('the schema kit re-exports exactly the library exports that the build keeps', () => {
  expect(Object.keys(kit).sort()).toEqual([...SCHEMA_KIT].sort());
});
