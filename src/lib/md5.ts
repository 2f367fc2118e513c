import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { useDigest } from './helper';

// The digest comes with the code of the sign-in, not with the first screen, which never needs it.
useDigest((text) => bytesToHex(md5(utf8ToBytes(text))));
