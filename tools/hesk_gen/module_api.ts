// The module side of models, services and plug-ins.

import { channelName, type Api, type Arg, type Field, type Model, type Operation } from '../hesk_schema.ts';
import { fieldKey, fieldTsType, HEADER, jsdoc, lit, prop } from './common.ts';

/** Decode-only models hold their defaults; models the module builds may leave fields absent. */
function nullable(model: Model, field: Field): boolean {
  // A decode-only field with default 0 has the plain type and is never null after construction.
  // The same field in a model that is also encoded becomes nullable, because a null there means
  // that it was left out.
  return model.encode || field.default === null;
}

function fieldType(model: Model, field: Field): string {
  return fieldTsType(field) + (nullable(model, field) ? ' | null' : '');
}

/**
 * Turns a schema default into source text. The two marker words are tested before ordinary
 * strings, so neither can serve as a literal text default. Numbers and flags are printed as they
 * are: 0 gives 0 and false gives false.
 */
function defaultLiteral(field: Field): string {
  const d = field.default;
  if (d === 'emptyList') return '[]';
  if (d === 'emptyMap') return '{}';
  if (d === null) return 'null';
  if (typeof d === 'string') return lit(d);
  return String(d);
}

/**
 * The module's counterpart of hostExpect: it returns the text of a checking expression for
 * heskOptional. Models are read through the static decode of their class, so the generated file
 * must import that class as a value.
 */
function expectFn(field: Field): string {
  switch (field.type.kind) {
    case 'text':
      return 'heskExpectText';
    case 'int':
      return 'heskExpectInt';
    case 'bool':
      return 'heskExpectBool';
    case 'map':
      return 'heskExpectMap';
    case 'textMap':
      return 'heskExpectTextMap';
    case 'model':
      return `(v, w) => ${field.type.model}.decode(v, w)`;
    case 'modelList': {
      const m = field.type.model;
      return `(v, w) => heskDecodeList(v, w, (e) => ${m}.decode(e, w + '[]'))`;
    }
  }
}

/**
 * The set drops repeats, so a model used by two fields is imported once, in the order of first
 * use.
 */
function nestedModels(model: Model): string[] {
  const names = new Set<string>();
  for (const f of model.fields)
    if (f.type.kind === 'model' || f.type.kind === 'modelList') names.add(f.type.model);
  return [...names];
}

/**
 * Builds one class from separate pieces of text. The encode and decode sections stay empty strings
 * when their flag is off, and so vanish from the output without leaving gaps in the syntax.
 */
export function modelFile(model: Model): string {
  const imports: string[] = [];
  const helpers = new Set<string>();
  if (model.decode) {
    helpers.add('heskExpectMap');
    helpers.add('heskOptional');
    for (const f of model.fields) {
      // For a model list expectFn returns a whole arrow function, which cannot be an import name,
      // so the helper inside it is added by hand. A single model's arrow uses no helper at all.
      // For the other kinds the returned text is itself the name to import.
      if (f.type.kind === 'modelList') helpers.add('heskDecodeList');
      else if (f.type.kind !== 'model') helpers.add(expectFn(f));
    }
  }
  // A model that is only encoded checks nothing, so it gets no import from HeskValues.
  if (helpers.size > 0) imports.push(`import { ${[...helpers].sort().join(', ')} } from './HeskValues.ts';`);
  for (const m of nestedModels(model)) imports.push(`import { ${m} } from './${m}.ts';`);

  const initName = model.name + 'Init';
  // Every field is optional and nullable here whatever the class itself allows. That lets callers
  // construct a model with no argument, and lets decode hand over the nulls it reads.
  const init = model.fields
    .map((f) => `${jsdoc(f.doc, '  ')}  ${f.name}?: ${fieldTsType(f)} | null;`)
    .join('\n');
  const decls = model.fields
    .map(
      (f) =>
        `${jsdoc(f.doc ?? (f.key ? `Wire key "${f.key}".` : undefined), '  ')}  ${f.name}: ${fieldType(model, f)};`,
    )
    .join('\n');
  const assigns = model.fields
    .map((f) => {
      // Null falls back just as an absent value does, while false, 0 and empty text are kept. With
      // a default of true, passing false gives false and passing null gives true. In a nullable
      // field the schema's default is not applied by the constructor; only decode does that.
      const fallback = nullable(model, f) ? 'null' : defaultLiteral(f);
      return `    this.${f.name} = init.${f.name} ?? ${fallback};`;
    })
    .join('\n');

  let encode = '';
  if (model.encode) {
    const entries = model.fields
      .map((f) => {
        // A strict test against null suffices because the constructor has already turned undefined
        // into null. Nested models are converted by their own encode, so the result holds plain
        // maps and not class instances.
        const value =
          f.type.kind === 'model'
            ? `this.${f.name} === null ? null : this.${f.name}.encode()`
            : f.type.kind === 'modelList'
              ? `this.${f.name} === null ? null : this.${f.name}.map((e) => e.encode())`
              : `this.${f.name}`;
        return `      ${prop(fieldKey(f))}: ${value},`;
      })
      .join('\n');
    encode = `
  /** The map sent to the host; every key is present, absent fields as null. */
  encode(): Record<string, unknown> {
    return {
${entries}
    };
  }
`;
  }

  let decode = '';
  if (model.decode) {
    const entries = model.fields
      .map((f) => {
        const read = `heskOptional(map, ${lit(fieldKey(f))}, ${expectFn(f)}, where)`;
        // For a model that also encodes, this is the only place where the default takes effect,
        // since its constructor falls back to null. A host map without the key then yields the
        // default, while building the same model in code without the field leaves null.
        const d = defaultLiteral(f);
        return `      ${f.name}: ${d === 'null' ? read : `${read} ?? ${d}`},`;
      })
      .join('\n');
    decode = `
  /** Builds the model from a map of the host; a value of the wrong type fails. */
  static decode(value: unknown, where = ${lit(model.name)}): ${model.name} {
    const map = heskExpectMap(value, where);
    return new ${model.name}({
${entries}
    });
  }
`;
  }

  return `${HEADER}
${imports.join('\n')}

export interface ${initName} {
${init}
}

/** ${model.doc} */
export class ${model.name} {
${decls}

  constructor(init: ${initName} = {}) {
${assigns}
  }
${encode}${decode}}
`;
}

/**
 * The second parameter matters for callbacks alone; it names the type parameter of the method
 * being written. Plug-ins pass an empty string.
 */
function argType(arg: Arg, generic: string): string {
  switch (arg.type.kind) {
    case 'text':
      return 'string';
    case 'int':
      return 'number';
    case 'model':
      return arg.type.model;
    case 'callback':
      return `HeskCallback<${generic}>`;
    case 'plainMap':
      return 'Record<string, unknown>';
  }
}

/**
 * In this file the awaited flag affects nothing but this sentence: the generated service method
 * returns a promise either way. Plug-in docs leave the sentence out.
 */
function argDoc(op: Operation, service = false): string {
  const wait = op.awaited ? 'Callers wait for it.' : 'Callers do not wait for it.';
  const lines = [
    service ? `${op.doc} ${wait}` : op.doc,
    ...op.args.filter((a) => a.doc).map((a) => `@param ${a.name} ${a.doc}`),
  ];
  return `  /**\n${lines.map((l) => `   * ${l}`).join('\n')}\n   */\n`;
}

/**
 * Each generated method is a thin wrapper around one private call function in the same file, which
 * holds the service name and channel prefix once.
 */
export function serviceFile(api: Api): string {
  const models = new Set<string>();
  // Asking for the channel of an operation with an empty name yields the part that the operations
  // share. The cast is needed because just the name is supplied.
  const prefix = channelName(api.name, { name: '' } as Operation);
  const methods = api.operations.map((op) => {
    const callbacks = op.args.filter((a) => a.type.kind === 'callback');
    const plain = op.args.filter((a) => a.type.kind !== 'callback');
    // One callback gives the type parameter T; two give T0 and T1, so each callback keeps its own
    // value type.
    const generics = callbacks.map((_, i) => (callbacks.length === 1 ? 'T' : `T${i}`));
    const params = op.args
      .map((a) => {
        if (a.type.kind === 'model') models.add(a.type.model);
        // The lookup goes by object identity, which works because filter keeps the same argument
        // objects.
        const g = a.type.kind === 'callback' ? generics[callbacks.indexOf(a)] : '';
        return `${a.name}: ${argType(a, g)}`;
      })
      .join(', ');
    // Callbacks are left out of the message and travel in a list of their own. An operation whose
    // only arguments are callbacks therefore passes null here.
    const message =
      plain.length === 0
        ? 'null'
        : `{ ${plain.map((a) => `${prop(a.name)}: ${a.type.kind === 'model' ? `${a.name}.encode()` : a.name}`).join(', ')} }`;
    const cbList = `[${callbacks.map((a) => `[${lit(a.name)}, ${a.name}]`).join(', ')}]`;
    // The generated code rebuilds the channel at run time as the prefix plus the wire name. If the
    // schema's naming did not split that way, calls would go to the wrong channel, so generation
    // stops instead.
    if (channelName(api.name, op) !== prefix + (op.wireName ?? op.name)) {
      throw new Error(`${api.name}.${op.name}: its channel is not the service's own`);
    }
    // The arguments after the message are left out where they are the usual ones.
    const rest = [
      cbList,
      op.returnsText ? 'true' : 'false',
      op.wireName !== undefined && op.wireName !== op.name ? lit(op.wireName) : undefined,
    ];
    // These must match the parameter defaults of the emitted call function, position by position.
    // Undefined stands for the wire name, which defaults to the operation's name.
    const usual = ['[]', 'false', undefined];
    // Only trailing arguments can be dropped. With no callbacks, no text result and no separate
    // wire name all three go, leaving the name and the message. With a separate wire name nothing
    // is removed, because the empty list and false must hold their places before it.
    while (rest.length > 0 && rest[rest.length - 1] === usual[rest.length - 1]) rest.pop();
    const call = `call(${[lit(op.name), message, ...rest.map((r, i) => r ?? usual[i] ?? 'undefined')].join(', ')})`;
    const typeParams = generics.length > 0 ? `<${generics.join(', ')}>` : '';
    // A text result is returned as it comes. Otherwise the method awaits the call and drops its
    // value, so the caller sees a promise of void but still gets a failure.
    if (op.returnsText) {
      return `${argDoc(op, true)}  static ${op.name}${typeParams}(${params}): Promise<string | null> {\n    return ${call};\n  }`;
    }
    return `${argDoc(op, true)}  static async ${op.name}${typeParams}(${params}): Promise<void> {\n    await ${call};\n  }`;
  });
  const imports = [
    `import { heskCallService } from './HeskApi.ts';`,
    `import type { HeskCallback } from './HeskCallback.ts';`,
  ];
  // A type import is enough, because the methods call encode on instances they are given and never
  // name the class as a value.
  for (const m of [...models].sort()) imports.push(`import type { ${m} } from './${m}.ts';`);
  return `${HEADER}
${imports.join('\n')}

/** One operation of this service, on the operation's own channel. */
function call(
  operation: string,
  message: Record<string, unknown> | null,
  callbacks: readonly (readonly [string, HeskCallback<any>])[] = [],
  returnsText = false,
  wireName = operation,
): Promise<string | null> {
  return heskCallService(${lit(api.name)}, operation, wireName, ${lit(prefix)} + wireName, message, callbacks, returnsText);
}

/** ${api.doc} Each operation has a channel of its own. */
export class ${api.name} {
  private constructor() {}

${methods.join('\n\n')}
}
`;
}

/**
 * The text reads one argument from the message and fails if it is missing or of the wrong type. A
 * callback in a plug-in stops the generator itself, so no file is produced for such a schema.
 */
function pluginArgRead(arg: Arg, channelConst: string): string {
  switch (arg.type.kind) {
    case 'text':
      return `heskRequired(message, ${lit(arg.name)}, heskExpectText, ${channelConst})`;
    case 'int':
      return `heskRequired(message, ${lit(arg.name)}, heskExpectInt, ${channelConst})`;
    case 'plainMap':
      return `heskRequired(message, ${lit(arg.name)}, heskExpectPlainMap, ${channelConst})`;
    case 'model':
      return `heskRequired(message, ${lit(arg.name)}, (v, w) => ${arg.type.model}.decode(v, w), ${channelConst})`;
    case 'callback':
      throw new Error('plug-ins take no callbacks');
  }
}

/**
 * The interface and the constant are emitted under the same name, which TypeScript allows because
 * one is a type and the other a value. Importing that name gives both.
 */
export function pluginFile(api: Api): string {
  const models = new Set<string>();
  const helpers = new Set<string>();
  for (const op of api.operations) {
    for (const a of op.args) {
      // Added per argument, so a plug-in whose methods take none imports nothing from HeskValues.
      helpers.add('heskRequired');
      if (a.type.kind === 'model') models.add(a.type.model);
      if (a.type.kind === 'text') helpers.add('heskExpectText');
      if (a.type.kind === 'int') helpers.add('heskExpectInt');
      if (a.type.kind === 'plainMap') helpers.add('heskExpectPlainMap');
    }
  }
  const members = api.operations
    .map((op) => {
      const params = op.args.map((a) => `${a.name}: ${argType(a, '')}`).join(', ');
      return `${argDoc(op)}  ${op.name}(${params}): void | Promise<void>;`;
    })
    .join('\n\n');
  const channels = api.operations
    .map((op) => `    ${op.name}: ${lit(channelName(api.name, op))},`)
    .join('\n');
  const installs = api.operations
    .map((op) => {
      const ch = `${api.name}.channels.${op.name}`;
      // Every argument becomes a local constant before the call, so one bad value keeps the
      // implementation from running at all. The constants share a scope with the handler's own
      // names, so an argument must not be called message or api.
      const reads = op.args.map((a) => `        const ${a.name} = ${pluginArgRead(a, ch)};`).join('\n');
      // The void operator discards a returned promise: the handler does not wait for asynchronous
      // work, and a later rejection does not reach it.
      const call = `void api.${op.name}(${op.args.map((a) => a.name).join(', ')});`;
      const param = op.args.length > 0 ? 'message' : '()';
      const body =
        op.args.length > 0 ? `{\n${reads}\n        ${call}\n      }` : `{\n        ${call}\n      }`;
      // A null implementation passes a null handler for each channel, which is how setup removes
      // what it installed.
      return `    heskSetPluginHandler(${ch}, messenger, api === null ? null : ${param === 'message' ? '(message)' : '()'} => ${body});`;
    })
    .join('\n');
  const imports = [
    `import type { BinaryMessenger } from '../../toolkit/index.ts';`,
    `import { heskSetPluginHandler } from './HeskPlugin.ts';`,
  ];
  if (helpers.size > 0) imports.push(`import { ${[...helpers].sort().join(', ')} } from './HeskValues.ts';`);
  // Unlike in serviceFile these are value imports, since the handlers call the static decode of
  // each class.
  for (const m of [...models].sort()) imports.push(`import { ${m} } from './${m}.ts';`);
  return `${HEADER}
${imports.join('\n')}

/** ${api.doc} Implemented by the app; the host calls it. */
export interface ${api.name} {
${members}
}

export const ${api.name} = {
  /** The channel of each method. */
  channels: {
${channels}
  },

  /**
   * Installs one handler per method for \`api\`, or removes them when it is null. A handler ignores a
   * null message; it replies null as soon as the implementation has been called.
   */
  setup(api: ${api.name} | null, messenger?: BinaryMessenger): void {
${installs}
  },
} as const;
`;
}

/**
 * Plug-ins need no separate type export, as the one name carries both the interface and the
 * constant. Each model also exports its Init type, so callers can type the constructor's argument.
 */
export function indexFile(models: Model[], services: Api[], plugins: Api[]): string {
  const lines = [
    `export { HeskApi, type HeskErrorTrackCallback } from './HeskApi.ts';`,
    `export {
  HeskCallback,
  HeskCallbackDisposable,
  heskCallbackCache,
  HESK_CALLBACK_VALUE_TYPES,
  type HeskCallbackHandler,
  type HeskCallbackValueType,
  type HeskCallbackValueTypes,
} from './HeskCallback.ts';`,
    `export { HeskCallbackManager, HESK_CALLBACK_CHANNEL } from './HeskCallbackManager.ts';`,
    `export { HeskTypeError, type HeskMap } from './HeskValues.ts';`,
    ...models.map((m) => `export { ${m.name}, type ${m.name}Init } from './${m.name}.ts';`),
    ...services.map((s) => `export { ${s.name} } from './${s.name}.ts';`),
    ...plugins.map((p) => `export { ${p.name} } from './${p.name}.ts';`),
  ];
  return `${HEADER}\n${lines.join('\n')}\n`;
}
