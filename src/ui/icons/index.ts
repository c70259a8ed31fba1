/*
 * Gathers the icon components into one object, so callers write `Icons.Mic` and tests can go
 * through the set by key.
 */
import type { ReactElement } from 'react';

import { Doc } from './Doc';
import { Chat } from './Chat';
import { Feather } from './Feather';
import { Layout } from './Layout';
import { Download } from './Download';
import { Trash } from './Trash';
import { ArrowDown } from './ArrowDown';
import { ArrowUp } from './ArrowUp';
import { X } from './X';
import { Mic } from './Mic';
import { Stop } from './Stop';
import { Mail } from './Mail';
import { Camera } from './Camera';
import { Speaker } from './Speaker';

import type { IconProps } from './IconFrame';

export type { IconProps } from './IconFrame';
/**
 * The shape for code that takes an icon as a value; both props are optional, so it can be drawn
 * with none.
 */
export type IconComponent = (props: IconProps) => ReactElement;

/** The app's line icons; each takes an optional `size` and `color`. */
export const Icons = {
  Doc,
  Chat,
  Feather,
  Layout,
  Download,
  Trash,
  ArrowDown,
  ArrowUp,
  X,
  Mic,
  Stop,
  Mail,
  Camera,
  Speaker,
} as const;
