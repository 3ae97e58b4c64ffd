// Writes src/core/records/generatedReaders.ts from the record tables; run after adding or changing one.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { GENERATED_READERS_FILE, generatedReadersModule } from './records/readersModule';

writeFileSync(GENERATED_READERS_FILE, await generatedReadersModule());
console.log(`wrote ${relative(process.cwd(), GENERATED_READERS_FILE)}`);
