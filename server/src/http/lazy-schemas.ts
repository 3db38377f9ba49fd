// Fastify builds every route's validator (Ajv) and answer writer (fast-json-stringify) at the start:
// most of a start's own work, for routes a user may never call. These are Fastify's own default
// compilers, each route's built at its first request instead, and kept from then on.
import AjvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type Validate = ((data: unknown, context?: unknown) => unknown) & { errors?: unknown; schemaEnv?: unknown };

const defaultValidators = AjvCompiler();
const defaultSerializers = SerializerSelector();

/** Fastify's default compilers, each route's made at its first use rather than at the start. */
export function lazySchemaCompilers(): Factories {
  return {
    buildValidator(externalSchemas, options) {
      let compiler: ReturnType<typeof defaultValidators> | null = null;
      return (route) => {
        let made: Validate | null = null;
        const get = () => {
          compiler ??= defaultValidators(externalSchemas as never, options as never);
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
      let compiler: ReturnType<typeof defaultSerializers> | null = null;
      return (route) => {
        let made: ((data: unknown) => string) | null = null;
        return (data: unknown) => {
          if (!made) {
            compiler ??= defaultSerializers(externalSchemas as never, options as never);
            made = compiler(route as never) as (data: unknown) => string;
          }
          return made(data);
        };
      };
    },
  };
}
