// The one description of the host interfaces and the page container's protocol. tools/generate.ts writes
// the module side of both libraries and of the container, the dev host's side and the channel list of
// docs/host-protocol.md from it.

export type LibraryId = 'business' | 'foundation';

/**
 * One of the two copies of the generated code. Models and interfaces name their library by id, and
 * the generators compare that id to decide what goes into which copy.
 */
export interface Library {
  /**
   * Also selects the shape of the error hook and whether the callback channel gets a listener,
   * which happens only for business.
   */
  id: LibraryId;
  /** Folder under src/ that holds the library. */
  folder: string;
}

/**
 * Keyed by LibraryId, so a new id in that type does not compile until it has an entry here.
 */
export const LIBRARIES: Record<LibraryId, Library> = {
  business: { id: 'business', folder: 'merchant_hesk_business' },
  foundation: { id: 'foundation', folder: 'hesk_foundation' },
};

/**
 * Ends with a dot, since channelName appends the interface name directly to it.
 */
export const CHANNEL_PREFIX = 'com.vexa.quom.hesk_api.';
/**
 * A fixed name that does not come from channelName. The callback managers of both libraries are
 * built on this one channel, and managerFile lets just one of them listen.
 */
export const CALLBACK_CHANNEL = 'com.vexa.quom.hesk_api.AudioManager.callback_channel';

/**
 * Value types on the wire. `model` names a model of the schema; `modelList` a list of them;
 * `textMap` a map from text to text; `map` a map whose keys are text; `plainMap` a map with text
 * keys and values that are not null.
 */
export type FieldType =
  | { kind: 'text' }
  | { kind: 'int' }
  | { kind: 'bool' }
  | { kind: 'map' }
  | { kind: 'textMap' }
  | { kind: 'model'; model: string }
  | { kind: 'modelList'; model: string };

/**
 * Short forms for the field types used in the model list. The constant assertion keeps each kind
 * as a literal, and satisfies checks the entries against FieldType without widening them.
 */
export const T = {
  text: { kind: 'text' },
  int: { kind: 'int' },
  bool: { kind: 'bool' },
  map: { kind: 'map' },
  textMap: { kind: 'textMap' },
  // The model is given by name, as a plain string, so the compiler does not notice a misspelt one;
  // modelByName throws when it is asked for an unknown name. Names rather than references also let
  // a model mention one that comes later in the list, as MerchantInfo does with Contractor.
  model: (model: string): FieldType => ({ kind: 'model', model }),
  // For a list whose elements are all the named model. Fields of this type use the default
  // emptyList, so code that reads them can loop without testing for null.
  modelList: (model: string): FieldType => ({ kind: 'modelList', model }),
} as const satisfies Record<string, FieldType | ((m: string) => FieldType)>;

/**
 * One entry of a model. The name in code and the key on the wire are kept apart because the host's
 * spelling is fixed: contactInfo travels as ContactInfo.
 */
export interface Field {
  /** Name of the field in code. */
  name: string;
  /** Key in the wire map, when it differs from the name. */
  key?: string;
  /**
   * Must fit the default given below it. The types do not tie the two together, so an int field
   * with a text default would still compile here.
   */
  type: FieldType;
  /**
   * What decode gives for an absent or null key: a JS literal, or null for none. Only models that
   * decode use it.
   */
  default: string | number | boolean | null | 'emptyList' | 'emptyMap';
  doc?: string;
}

/**
 * A record that crosses the channel as a map. The list of callback value types refers to models by
 * name, and callbackTypes looks them up here together with their library.
 */
export interface Model {
  /**
   * Used both as the class name and as the file name in the generated imports: Shop gives an
   * import of Shop from ./Shop.ts. It must therefore be a valid identifier and unique within its
   * library.
   */
  name: string;
  /**
   * A callback value type that names this model is offered only in this library. Moving a model to
   * the other one takes its callback tag along.
   */
  library: LibraryId;
  /**
   * Whether the module reads this model from the host. It must be true for a model named in
   * CALLBACK_VALUE_TYPES, because the generated decoder file calls decode on each of them.
   */
  decode: boolean;
  /**
   * Whether the module sends this model. The title-bar models have both flags, as they are sent as
   * arguments and may also come back in events; the account records are only read, and the two
   * tracker models only written.
   */
  encode: boolean;
  /**
   * The defaults in here matter only to models that decode. The two tracker models just encode,
   * and give null throughout.
   */
  fields: Field[];
  doc: string;
}

/**
 * Narrower than FieldType: there is no bool, no list of models and no open map. Adding a kind here
 * means that the code generating calls and handlers must learn it too. A callback travels as its
 * id, a text, while the function itself stays in the module's cache.
 */
export type ArgType =
  | { kind: 'text' }
  | { kind: 'int' }
  | { kind: 'model'; model: string }
  | { kind: 'callback' }
  | { kind: 'plainMap' };

/**
 * One argument of an operation. An argument has no default, unlike a field: heskRequired throws
 * when a plug-in argument is absent or null.
 */
export interface Arg {
  /**
   * The name is seen outside the code as well: a syncShop call with a number is refused with a
   * text that names the argument "shopJson". Renaming an argument can therefore change what the
   * host sees.
   */
  name: string;
  /**
   * Chosen with the helpers below the callback value types, which fill in the kind.
   */
  type: ArgType;
  doc?: string;
}

/**
 * One call, in either direction. Each operation gets a channel of its own, so the message holds
 * the arguments and no method name.
 */
export interface Operation {
  /**
   * The name used in code. It is also the last part of the channel name unless wireName replaces
   * it: resetRootPage goes out on a channel that ends in resetRootPageWithPath.
   */
  name: string;
  /** The name on the wire (channel and error text), when the host defines one of its own. */
  wireName?: string;
  /**
   * An operation without arguments has an empty list and sends null as its message. Callbacks
   * belong at the end, since heskCallService appends their ids after the other arguments.
   */
  args: Arg[];
  /** Getters complete with the reply's text result or none. */
  returnsText?: boolean;
  /** Whether the module's callers wait for the call to complete (services only). */
  awaited?: boolean;
  doc: string;
}

/**
 * A group of operations under one name. Whether the module calls it or implements it depends on
 * the list it stands in, SERVICES or PLUGINS, and not on anything in the entry.
 */
export interface Api {
  /**
   * Part of the channel name, which is how syncMerchant of ShopCommonService and syncMerchant of
   * ShopCommonPlugin stay apart on the wire.
   */
  name: string;
  /**
   * Decides which library carries the interface. Service and plug-in lists mix both libraries, so
   * the generators have to filter by it.
   */
  library: LibraryId;
  operations: Operation[];
  doc: string;
}

/**
 * A text field with the usual default for text. When the key is left out it stays undefined, and
 * the field travels under its own name. Use this only where a missing value may read the same as
 * the default; fields that must keep null apart are written out in full, as in EventTrackerModel.
 */
const text = (name: string, key?: string, doc?: string): Field => ({
  name,
  key,
  type: T.text,
  default: '',
  doc,
});
/**
 * A missing or null number decodes to 0, so code that reads the field cannot tell an absent status
 * from a status of 0.
 */
const int = (name: string): Field => ({ name, type: T.int, default: 0 });
/**
 * A missing or null flag decodes to false; a host that leaves out isAdmin gives a contractor that
 * is not an administrator.
 */
const bool = (name: string): Field => ({ name, type: T.bool, default: false });

/**
 * The account models nest: a MerchantInfo holds Contractor records and each of those holds Shop
 * records, so a change to Shop reaches all three. HeskAttrWrapper gives its parts a null default,
 * because a left item may have any of the three and an absent one has to stay absent rather than
 * become an object full of defaults. Tests rely on some defaults, such as enableQualification
 * being false when it is left out.
 */
export const MODELS: Model[] = [
  {
    name: 'HeskTitleAttr',
    library: 'business',
    decode: true,
    encode: true,
    doc: 'The title of the host-drawn title bar.',
    fields: [text('text'), text('iconRes')],
  },
  {
    name: 'HeskTextAttr',
    library: 'business',
    decode: true,
    encode: true,
    doc: 'A text item of the host-drawn title bar.',
    fields: [text('text'), int('type'), text('color'), text('dimenRes')],
  },
  {
    name: 'HeskIconAttr',
    library: 'business',
    decode: true,
    encode: true,
    doc: 'An icon item of the host-drawn title bar.',
    fields: [text('iconRes')],
  },
  {
    name: 'HeskAttrWrapper',
    library: 'business',
    decode: true,
    encode: true,
    doc: 'The left item of the host-drawn title bar: any of a title, an icon and a text.',
    fields: [
      { name: 'titleAttr', type: T.model('HeskTitleAttr'), default: null },
      { name: 'iconAttr', type: T.model('HeskIconAttr'), default: null },
      { name: 'textAttr', type: T.model('HeskTextAttr'), default: null },
    ],
  },
  {
    name: 'MerchantInfo',
    library: 'business',
    decode: true,
    encode: false,
    doc: "The host's record of the logged-in merchant.",
    fields: [
      text('phone'),
      text('token'),
      text('uid'),
      int('role'),
      { name: 'contractors', type: T.modelList('Contractor'), default: 'emptyList' },
      text('email'),
      text('hideEmail'),
    ],
  },
  {
    name: 'Contractor',
    library: 'business',
    decode: true,
    encode: false,
    doc: "The host's record of a contractor and its shops.",
    fields: [
      text('contractorId'),
      text('contractorName'),
      text('logo'),
      int('status'),
      text('url'),
      bool('isAdmin'),
      { name: 'shops', type: T.modelList('Shop'), default: 'emptyList' },
    ],
  },
  {
    name: 'Shop',
    library: 'business',
    decode: true,
    encode: false,
    doc: "The host's record of a shop.",
    fields: [
      text('shopId'),
      text('shopName'),
      text('logo'),
      int('status'),
      int('showBizStatus'),
      text('licenceExpireDoc'),
      text('url'),
      int('role'),
      text('cityId'),
      text('currency'),
      text('timezone'),
      bool('isApiConfirm'),
      text('countryCode'),
      int('shopOnlineStatus'),
      int('mShopSysStatus'),
      int('shopIsBanned'),
      text('countyId'),
      text('countyGroupId'),
      bool('isShow'),
    ],
  },
  {
    name: 'StoreOperationEntity',
    library: 'business',
    decode: true,
    encode: false,
    doc: 'The store-operation data the host delivers for the store-management page.',
    fields: [
      text('mealTime'),
      text('deliveryMethod'),
      text('contactInfo', 'ContactInfo', 'Spelt with a capital C on the wire.'),
      bool('enableQualification'),
      bool('enablePayModel'),
    ],
  },
  {
    name: 'EventTrackerModel',
    library: 'foundation',
    decode: false,
    encode: true,
    doc: 'One tracking event.',
    fields: [
      { name: 'eventId', type: T.text, default: null, doc: 'The tracking event id.' },
      { name: 'attrs', type: T.map, default: null, doc: "The event's attributes, or null." },
    ],
  },
  {
    name: 'ErrorTrackerModel',
    library: 'foundation',
    decode: false,
    encode: true,
    doc: 'One error report.',
    fields: [
      { name: 'moduleName', type: T.text, default: null },
      { name: 'errorName', type: T.text, default: null },
      { name: 'errorCode', type: T.text, default: null, doc: 'The error code written as text.' },
      { name: 'errorMsg', type: T.text, default: null },
      { name: 'parameters', type: T.map, default: null },
    ],
  },
  {
    name: 'PassportInfo',
    library: 'foundation',
    decode: true,
    encode: false,
    doc: "The passport's record of the user; decoded and dropped.",
    fields: [
      text('phone'),
      text('email'),
      text('token'),
      text('uid'),
      int('role'),
      { name: 'extent', type: T.textMap, default: 'emptyMap' },
    ],
  },
  {
    name: 'LoginResult',
    library: 'foundation',
    decode: true,
    encode: false,
    doc: 'An event of the passport: event 3 with event type 1 means the user was logged out.',
    fields: [int('event'), int('eventType')],
  },
];

/**
 * Value types a host callback can carry, in the order the callback manager tests them.
 * Models first (each by its decoder), then the plain kinds, which must already have the type.
 */
export const CALLBACK_VALUE_TYPES: { tag: string; model?: string; plain?: string; tsType: string }[] = [
  { tag: 'StoreOperationEntity', model: 'StoreOperationEntity', tsType: 'StoreOperationEntity' },
  { tag: 'Contractor', model: 'Contractor', tsType: 'Contractor' },
  { tag: 'Shop', model: 'Shop', tsType: 'Shop' },
  { tag: 'MerchantInfo', model: 'MerchantInfo', tsType: 'MerchantInfo' },
  { tag: 'HeskAttrWrapper', model: 'HeskAttrWrapper', tsType: 'HeskAttrWrapper' },
  { tag: 'HeskTextAttr', model: 'HeskTextAttr', tsType: 'HeskTextAttr' },
  { tag: 'HeskIconAttr', model: 'HeskIconAttr', tsType: 'HeskIconAttr' },
  { tag: 'HeskTitleAttr', model: 'HeskTitleAttr', tsType: 'HeskTitleAttr' },
  { tag: 'int', plain: 'int', tsType: 'number' },
  { tag: 'String', plain: 'text', tsType: 'string' },
  { tag: 'bool', plain: 'bool', tsType: 'boolean' },
  { tag: 'List', plain: 'list', tsType: 'unknown[]' },
  { tag: 'Map', plain: 'map', tsType: 'HeskMap' },
];

/**
 * Builds arguments as T builds field types. It has only the kinds that an operation may take, and
 * each helper takes the name first and the note last.
 */
const a = {
  text: (name: string, doc?: string): Arg => ({ name, type: { kind: 'text' }, doc }),
  int: (name: string, doc?: string): Arg => ({ name, type: { kind: 'int' }, doc }),
  // The second parameter is the name of a model, not the note: a.model('attr', 'HeskTitleAttr') is
  // an argument called attr. Both are plain strings, so swapping them compiles.
  model: (name: string, model: string, doc?: string): Arg => ({ name, type: { kind: 'model', model }, doc }),
  // The generated call takes a callback object here and sends only its id. The host must keep that
  // id, as its later events have to carry it as callbackName.
  callback: (name: string, doc?: string): Arg => ({ name, type: { kind: 'callback' }, doc }),
  // Takes text keys and refuses null values. Use it where the receiver must be able to count on a
  // value behind each key, as with route parameters.
  plainMap: (name: string, doc?: string): Arg => ({ name, type: { kind: 'plainMap' }, doc }),
};

/**
 * Calls from the module to the host. An operation that returns text may still give null: when
 * nothing answers, when the host replies with an error, or when the result itself is null. The
 * awaited mark stands on the getters and on the calls whose completion the module acts on, such as
 * switchShop; where it is absent, callers go on without the outcome. LoggerService makes its four
 * operations from a list of levels, so a change to their arguments applies to all four.
 */
export const SERVICES: Api[] = [
  {
    name: 'NativePageService',
    library: 'business',
    doc: "The host's native title bar (Android).",
    operations: [
      {
        name: 'setTitleBarTitle',
        args: [a.model('attr', 'HeskTitleAttr'), a.callback('callback')],
        doc: 'Shows the title; events for it come back on the callback channel under the id.',
        awaited: true,
      },
      {
        name: 'setTitleBarLeft',
        args: [a.model('wrapper', 'HeskAttrWrapper'), a.callback('callback')],
        doc: 'Shows the left item; events as for the title.',
      },
    ],
  },
  {
    name: 'QuomKweloService',
    library: 'foundation',
    doc: "The host's tracking.",
    operations: [
      { name: 'traceEvent', args: [a.model('model', 'EventTrackerModel')], doc: 'Records one event.' },
      { name: 'trackError', args: [a.model('model', 'ErrorTrackerModel')], doc: 'Records one error report.' },
    ],
  },
  {
    name: 'LoggerService',
    library: 'foundation',
    doc: "The host's log (release builds).",
    operations: ['debug', 'info', 'warn', 'error'].map((level) => ({
      name: level,
      args: [a.text('tag'), a.text('log'), a.text('path', 'Always the empty text.')],
      doc: `Writes one log line at the level ${level}.`,
    })),
  },
  {
    name: 'ShopCommonService',
    library: 'business',
    doc: "The host's account records. The sync calls come on both systems, each time the module sets its current merchant, contractor, shop, shop id or user id; switchShop and the saved records (save and get) come on Android only, where the host keeps the records and performs the switch (an iOS module keeps them in the web view's storage).",
    operations: [
      { name: 'syncMerchant', args: [a.text('merchantJson')], doc: 'The JSON text of the merchant.' },
      { name: 'syncContractor', args: [a.text('contractorJson')], doc: 'The JSON text of the contractor.' },
      { name: 'syncShop', args: [a.text('shopJson')], doc: 'The JSON text of the shop.' },
      { name: 'syncShopId', args: [a.text('shopId')], doc: 'The shop id as held, the empty text included.' },
      { name: 'syncUid', args: [a.text('uid')], doc: 'The user id as held, the empty text included.' },
      {
        name: 'switchShop',
        args: [a.text('contractorJson'), a.text('shopJson')],
        doc: 'Android only. The host makes the shop current; the module then asks to close its page.',
        awaited: true,
      },
      {
        name: 'getMerchant',
        args: [],
        returnsText: true,
        awaited: true,
        doc: 'Android only. The saved merchant as JSON text.',
      },
      {
        name: 'getContractor',
        args: [],
        returnsText: true,
        awaited: true,
        doc: 'Android only. The saved contractor as JSON text.',
      },
      {
        name: 'getShop',
        args: [],
        returnsText: true,
        awaited: true,
        doc: 'Android only. The saved current shop as JSON text.',
      },
      {
        name: 'saveMerchant',
        args: [a.text('merchantJson')],
        doc: 'Android only. Saves the merchant; the text "null" when absent.',
      },
      {
        name: 'saveContractor',
        args: [a.text('contractorJson')],
        doc: 'Android only. Saves the contractor; the text "null" when absent.',
      },
      { name: 'saveShop', args: [a.text('shopJson')], doc: 'Android only. Saves the current shop.' },
    ],
  },
  {
    name: 'PassportService',
    library: 'foundation',
    doc: "The host's passport.",
    operations: [
      { name: 'login', args: [], doc: 'Starts the login flow.' },
      { name: 'logout', args: [], doc: 'Logs the user out.' },
      { name: 'resetPassword', args: [], doc: 'Hands the password change to the passport.' },
      { name: 'deleteAccount', args: [], doc: 'Hands the deletion of the account to the passport.' },
    ],
  },
  {
    name: 'OverlayLoadingService',
    library: 'business',
    doc: "The host's loading overlay.",
    operations: [
      { name: 'show', args: [], doc: 'Shows the overlay.' },
      { name: 'hide', args: [], doc: 'Hides the overlay.' },
    ],
  },
  {
    name: 'StoreOperationService',
    library: 'business',
    doc: 'The store-operation data.',
    operations: [
      {
        name: 'requestStoreOperationInfo',
        args: [],
        doc: 'The host fetches the data and delivers it later through StoreOperationPlugin.',
      },
    ],
  },
  {
    name: 'CurrencyService',
    library: 'business',
    doc: "The host's currency formatting.",
    operations: [
      {
        name: 'getCurrencyFormatValue',
        args: [a.text('currencyKey'), a.int('currencyValue')],
        returnsText: true,
        awaited: true,
        doc: 'The amount formatted in the currency.',
      },
    ],
  },
  {
    name: 'LoginService',
    library: 'business',
    doc: 'Login completion.',
    operations: [
      {
        name: 'loginSuc',
        args: [a.text('result'), a.text('key')],
        doc: 'The JSON text of the logged-in merchant and the key of the login call (Android).',
      },
      {
        name: 'loginFailed',
        args: [a.text('errMsg'), a.text('key')],
        doc: 'The failure message (empty when there is none) and the key.',
      },
      {
        name: 'resetRootPage',
        wireName: 'resetRootPageWithPath',
        args: [a.text('path')],
        doc: "The route the host opens as the module's new root page (iOS).",
      },
    ],
  },
];

/**
 * Calls from the host to the module. No operation here returns text, since the plug-in runtime
 * always replies with null. Data that the host has asked the module to handle is passed on without
 * waiting for the work to finish. Names may repeat those of a service, as with login in
 * LoginPlugin and PassportService, because the interface name is part of the channel.
 * RouterServicePlugin uses wire names that differ from the names in code.
 */
export const PLUGINS: Api[] = [
  {
    name: 'StoreOperationPlugin',
    library: 'business',
    doc: 'Store-operation data from the host.',
    operations: [
      {
        name: 'notifyStoreOperationInfo',
        args: [a.model('entity', 'StoreOperationEntity')],
        doc: 'Delivers the data asked for by StoreOperationService.',
      },
    ],
  },
  {
    name: 'LoginPlugin',
    library: 'business',
    doc: "The host's login flow.",
    operations: [
      { name: 'login', args: [], doc: 'A login completed; as loginCallBack with the empty time stamp.' },
      { name: 'loginCallBack', args: [a.text('timeStamp')], doc: 'A login completed.' },
      { name: 'logout', args: [], doc: 'Clears the local storage.' },
      {
        name: 'syncMerchantInfo',
        args: [a.text('merchantString')],
        doc: 'The merchant as JSON text; the empty text for none.',
      },
    ],
  },
  {
    name: 'PassportServicePlugin',
    library: 'foundation',
    doc: "The host's passport.",
    operations: [
      { name: 'fetchConfigData', args: [], doc: 'No effect.' },
      { name: 'syncPassportInfo', args: [a.model('user', 'PassportInfo')], doc: 'The user; dropped.' },
      { name: 'logout', args: [], doc: 'No effect.' },
      { name: 'login', args: [], doc: 'No effect.' },
      { name: 'passportResult', args: [a.model('result', 'LoginResult')], doc: 'A passport event.' },
      { name: 'fetchRiderInfo', args: [], doc: 'No effect.' },
    ],
  },
  {
    name: 'ShopCommonPlugin',
    library: 'business',
    doc: 'Account records pushed by the host.',
    operations: [
      {
        name: 'syncMerchant',
        args: [a.text('merchantJson')],
        doc: 'The merchant as JSON text; empty for none.',
      },
      {
        name: 'syncContractor',
        args: [a.text('contractorJson')],
        doc: 'The contractor as JSON text; empty for none.',
      },
      { name: 'syncShop', args: [a.text('shopJson')], doc: 'The shop as JSON text; empty for none.' },
      { name: 'syncShopId', args: [a.text('shopId')], doc: 'The current shop id.' },
      { name: 'syncUid', args: [a.text('uid')], doc: 'The user id.' },
    ],
  },
  {
    name: 'RouterServicePlugin',
    library: 'foundation',
    doc: 'Navigation inside the module.',
    operations: [
      {
        name: 'pushModulePage',
        wireName: 'pushModulePageWithParams',
        args: [a.text('path'), a.plainMap('params', 'Text keys; values are not null.')],
        doc: 'Pushes the route named by path with params as its arguments.',
      },
      {
        name: 'popModulePage',
        wireName: 'popModulePageWithoutResult',
        args: [],
        doc: 'Pops the top route without a result.',
      },
    ],
  },
  {
    name: 'NetworkReachabilityPlugin',
    library: 'foundation',
    doc: 'Network reachability.',
    operations: [
      {
        name: 'reachabilityChangeNotification',
        args: [a.int('status')],
        doc: '0 or -1 disconnected; 1 to 4 connected; anything else ignored.',
      },
    ],
  },
];

/**
 * Builds the name that both ends must agree on: getShop of ShopCommonService gives
 * com.vexa.quom.hesk_api.ShopCommonService.getShop. A change to the prefix, to an interface name
 * or to an operation's wire name breaks the link with a host that still uses the old one, and
 * calls then end in the message about a missing connection.
 */
export function channelName(api: string, op: Operation): string {
  // The name in code is used only when wireName is not set, so pushModulePage in
  // RouterServicePlugin ends in pushModulePageWithParams. Renaming such an operation in code
  // leaves its channel alone.
  return CHANNEL_PREFIX + api + '.' + (op.wireName ?? op.name);
}

/**
 * Resolves the model names used in fields and arguments. It returns the entry of MODELS itself,
 * not a copy, so callers should treat it as read-only; with two models of one name, the first in
 * the list is found.
 */
export function modelByName(name: string): Model {
  const m = MODELS.find((x) => x.name === name);
  // Stops on a misspelt name instead of returning undefined, so the mistake shows up with the name
  // in the message and not as broken generated code.
  if (!m) throw new Error(`unknown model ${name}`);
  return m;
}

/**
 * The page container's channels and keys, which the module and the dev host both speak, and the routes the
 * module shows itself. The generator writes the module's constants (src/pirtu2/generated) and the dev host's
 * (host/generated) from this; the module's route table is held against `moduleRoutes` by a test.
 */
export const CONTAINER_PROTOCOL = {
  /** The container channel, standard method codec: "ready", "openPage", "closePage", "nativeInfo" from the
   * module; "envChanged", "lifecycleEvent", "onPageResult" from the host. */
  channel: 'com.vexa.merchant.pirtu2',
  /** The host creates, resumes and destroys container pages on the channel followed by these. */
  lifecycle: { onCreate: '/onCreate', onResume: '/onResume', onDestroy: '/onDestroy' },
  /** Keys the module adds to the parameters of "openPage": the address, and the container page it opens from. */
  urlKey: '_pirtu_url',
  openerKey: 'pageId',
  /** The host's sign-up page, opened for a result: the argument with the plan's detail, and the key of its
   * answer that closes the opener. */
  signUpRoute: '/activitySignUp',
  signUpDetailKey: 'key.detail',
  signUpFinishKey: 'key.finish.self',
  /** Routes the module shows itself: opening one makes a new container page. */
  moduleRoutes: [
    '/splash',
    '/home',
    '/open_web_view',
    '/storeManage',
    '/shopSelection',
    '/activityDetail',
    '/activity',
    '/version',
    '/account',
    '/open_web',
  ],
  /** The route a new start of the dev host opens first. */
  firstRoute: '/splash',
} as const;
