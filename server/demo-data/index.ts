import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The committed demo catalogue (catalogue.json, written by
 * server/tools/make-demo-data.ts). Picture and page addresses in it are
 * relative to the server root; the server makes them absolute per request.
 */
export interface DemoCatalogue {
  /** Raised whenever the file changes shape or content, so an existing database is seeded again. */
  version: number;
  bulletin: string;
  categories: { id: string; name: string; icon: string }[];
  authors: DemoAuthor[];
  apps: DemoApp[];
  ads: { name: string; link: string; image: string; is_web_view: string }[];
  users: DemoUser[];
}

export interface DemoAuthor {
  id: string;
  name: string;
  head: string;
}

export interface DemoApp {
  id: number;
  name: string;
  class_id: string;
  /** An author id from `authors`. */
  author: string;
  package_name: string;
  content: string;
  ver: string;
  /** A JSON array written as text, exactly as the list answers carry it. */
  label: string;
  state: string;
  file_size: number;
  download: number;
  create_time: string;
  update_time: string;
  icon: string;
  images: string[];
}

export interface DemoUser {
  account: string;
  /** The user record as UserData answers it; the password is not here, it comes from settings. */
  profile: {
    name: string;
    head: string;
    signature: string;
    wallet: string;
    vip_state: string;
    vip_time: string;
    vip_time_smtp: number;
    ban: number;
    sig_state: string;
    title: string;
    mail: string;
    gender: string;
    follow: string;
    fans: string;
    mark: string;
    experience: string;
    level: number;
    level_title: string;
    register_time: string;
    register_time_smtp: number;
    invite_code: string;
  };
}

export function loadDemoCatalogue(): DemoCatalogue {
  const text = readFileSync(join(__dirname, 'catalogue.json'), 'utf8');
  const parsed = JSON.parse(text) as DemoCatalogue;
  if (typeof parsed.version !== 'number' || !Array.isArray(parsed.apps) || !Array.isArray(parsed.categories)) {
    throw new Error('server/demo-data/catalogue.json is not a demo catalogue');
  }
  return parsed;
}
