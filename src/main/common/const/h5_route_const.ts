import { AppConfig } from '../config/app_config.ts';

const cache = new Map<string, string>();

function address(path: string): string {
  let value = cache.get(path);
  if (value === undefined) {
    value = AppConfig.h5Host + path;
    cache.set(path, value);
  }
  return value;
}

/** Addresses of the merchant web pages, each made once, on first use. */
export class H5RouteConst {
  static get FINANCE(): string {
    return address('/settlement');
  }

  static get ANALYSIS(): string {
    return address('/operation-data');
  }

  static get MENU_ITEM(): string {
    return address('/item/list');
  }
}
