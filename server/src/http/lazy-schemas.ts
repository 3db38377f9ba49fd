// Fastify builds every route's validator (Ajv) and answer writer (fast-json-stringify) at the start:
// most of a start's own work, for routes a user may never call. These are Fastify's own default
// compilers, each route's built at its first request instead, and kept from then on.
import { createRequire } from 'node:module';
import type AjvCompiler from '@fastify/ajv-compiler';
import type { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type Validate = ((data: unknown, context?: unknown) => unknown) & { errors?: unknown; schemaEnv?: unknown };

interface Defaults {
  validators: ReturnType<typeof AjvCompiler>;
  serializers: ReturnType<typeof SerializerSelector>;
}
let defaults: Defaults | null = null;

// Required at the first route's first request, not imported: loading Ajv and fast-json-stringify is
// a good part of a start. The bundle has them inside, behind its own `require`; a TypeScript runner
// without one reads them from disk.
function defaultCompilers(): Defaults {
  if (defaults) return defaults;
  const [ajv, fjs] =
    typeof require === 'function'
      ? [require('@fastify/ajv-compiler'), require('@fastify/fast-json-stringify-compiler')]
      : ['@fastify/ajv-compiler', '@fastify/fast-json-stringify-compiler'].map(
          createRequire(import.meta.url),
        );
  defaults = { validators: ajv(), serializers: fjs.SerializerSelector() };
  return defaults;
}

/** Fastify's default compilers, each route's made at its first use rather than at the start. */
export function lazySchemaCompilers(): Factories {
  return {
    buildValidator(externalSchemas, options) {
      let compiler: ReturnType<Defaults['validators']> | null = null;
      return (route) => {
        let made: Validate | null = null;
        const get = () => {
          compiler ??= defaultCompilers().validators(externalSchemas as never, options as never);
          made ??= compiler(route as never) as Validate;
          return made;
        };
        // Fastify reads a validator's errors from the function after a failed call.
        const validate = ((data: unknown, context?: unknown) => {
          const real = get();
          return real.schemaEnv ? real(data, context) : real(data);
        }) as Validate;
        Object.defineProperty(validate, 'errors', { get: () => made?.errors ?? null });
        // with this set, Fastify passes the request as the data's parent, which Ajv needs to
        // change a whole part (a default for a missing body); without it, the real one is called bare
        validate.schemaEnv = true;
        // a stand-in for Ajv's function: Fastify calls it and reads its errors, nothing more
        return validate as never;
      };
    },
    buildSerializer(externalSchemas, options) {
      let compiler: ReturnType<Defaults['serializers']> | null = null;
      return (route) => {
        let made: ((data: unknown) => string) | null = null;
        return (data: unknown) => {
          if (!made) {
            compiler ??= defaultCompilers().serializers(externalSchemas as never, options as never);
            made = compiler(route as never) as (data: unknown) => string;
          }
          return made(data);
        };
      };
    },
  };
}
