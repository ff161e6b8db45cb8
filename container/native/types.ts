/**
 * Typed definitions of the native modules, looked up by name through
 * `Container.modules.require(name)`. Each has a browser implementation and, where it
 * needs no screen, the in-process host uses the same one; where it does (payment sheet,
 * sign-in consent, region picker, clipper), the in-process host has a scriptable one.
 *
 * Callbacks follow the platform: `(ret, err)`, one of them set.
 */

import type { Rect } from '../api.js';

/**
 * Both sides are typed nullable and the compiler does not link them, so a caller tests ret or err
 * before reading a field. An error's code may be a number or a string.
 */
export type Cb<R, E = { code?: number | string; msg?: string }> = (ret: R | null, err: E | null) => void;

// -- "signature"
export interface SignatureModule {
  /**
   * A text that is not a string comes back as err, not as an exception. uppercase changes only the
   * letters a to f of the digest.
   */
  md5(options: { text: string; uppercase?: boolean }, callback: Cb<{ status: boolean; value: string }>): void;
}

// -- "UILoading"
export interface UILoadingModule {
  keyFrame(
    options: {
      rect?: { w: number; h: number };
      styles: { bg: string; corner: number; interval: number; frame: { w: number; h: number } };
      content: { frame: string }[];
      mask: string;
    },
    callback?: Cb<{ id: number }>,
  ): void;
  /**
   * id is the number keyFrame's callback reported; both it and the options may be left out, so an
   * implementation must accept a call without one.
   */
  closeKeyFrame(options?: { id?: number }): void;
}

// -- "UIScrollPicture"
export interface ScrollPictureRequest {
  rect: Rect;
  data: { paths: string[]; captions?: string[] };
  styles?: {
    caption?: { height?: number; color?: string; size?: number; bgColor?: string; position?: string; alignment?: string };
    indicator?: { align?: string; color?: string; activeColor?: string };
  };
  placeholderImg?: string;
  contentMode?: string;
  interval?: number;
  fixedOn?: string;
  fixed?: boolean;
  loop?: boolean;
  auto?: boolean;
}
export interface ScrollPictureEvent {
  status: boolean;
  eventType: 'show' | 'click';
  /**
   * Optional: compare with undefined, as a truth test would also drop index 0.
   */
  index?: number;
}
export interface UIScrollPictureModule {
  open(request: ScrollPictureRequest, callback?: Cb<ScrollPictureEvent>): void;
  close(): void;
  clearCache(): void;
}

// -- "UIPullRefreshDrop" (selected by the preference customRefreshHeader; reached through Container.refresh)
export type UIPullRefreshDropModule = Record<string, never>;

// -- "UIButton"
export interface UIButtonTitle {
  normal?: string;
  highlight?: string;
  size?: number;
  normalColor?: string;
  highlightColor?: string;
  alignment?: 'left' | 'center' | 'right';
}
export interface UIButtonModule {
  /**
   * The union with string widens eventType to plain string, so the compiler does not catch a
   * misspelt event name. Keep the id: setTitle and close need it.
   */
  open(
    options: {
      rect: Rect;
      corner?: number;
      bg?: { normal?: string; highlight?: string; active?: string };
      title?: UIButtonTitle;
      fixedOn?: string;
      fixed?: boolean;
    },
    callback?: Cb<{ id: number; eventType: 'show' | 'click' | string }>,
  ): void;
  setTitle(options: { id: number; title: UIButtonTitle }): void;
  close(options: { id: number }): void;
}

// -- "dialogBox"
export interface DialogBoxModule {
  /** A picture dialog; the callback reports "cancel" for the close icon, other events for taps on the picture. */
  discount(
    options: {
      rect?: { w: number; h: number };
      styles: {
        bg: string;
        image: { path: string; marginB?: number; w?: number; h?: number };
        close?: { path: string; w?: number; h?: number; marginB?: number };
      };
    },
    callback?: Cb<{ eventType: string }>,
  ): void;
  /** A sheet of items (the share sheet); the callback reports the tapped item's index. */
  actionMenu(
    options: {
      rect?: { h: number };
      texts?: { cancel?: string };
      items: { text: string; icon?: string }[];
      styles?: Record<string, unknown>;
    },
    callback?: Cb<{ eventType: 'click' | 'cancel'; index?: number }>,
  ): void;
  close(options: { dialogName: string }): void;
}

// -- "ajpush"
export interface PushMessage {
  content: string;
  /** JSON text of a LinkTarget. */
  extra: string;
}
/**
 * setListener takes a plain function rather than a Cb, and removeListener has no argument, so a
 * caller cannot choose which listener goes.
 */
export interface AjpushModule {
  init(callback?: Cb<{ status: boolean }>): void;
  bindAliasAndTags(options: { alias?: string; tags?: string[] }, callback?: Cb<{ statusCode: number }>): void;
  setListener(listener: (message: PushMessage) => void): void;
  removeListener(): void;
  getRegistrationId(callback: Cb<{ id: string }>): void;
  isPushStopped(callback: Cb<{ isStopped: boolean }>): void;
  stopPush(callback?: Cb<{ status: boolean }>): void;
  resumePush(callback?: Cb<{ status: boolean }>): void;
}

// -- "bMap"
export interface BMapModule {
  getLocationServices(callback: Cb<{ enable: boolean; authorizationStatus?: string }>): void;
  /**
   * lat and lon are the fields to read: they are required in an answer, while latitude and
   * longitude may be missing.
   */
  getLocation(
    options: { accuracy?: string; autoStop?: boolean; filter?: number },
    callback: Cb<{ status: boolean; lat: number; lon: number; latitude?: number; longitude?: number; timestamp?: number }>,
  ): void;
  stopLocation(): void;
}

// -- "UIMediaScanner"
export interface UIMediaScannerModule {
  /**
   * list can be a string instead of an array, so check with Array.isArray before going through it.
   */
  open(
    options: {
      type?: 'picture' | 'video' | 'all';
      column?: number;
      classify?: boolean;
      max?: number;
      sort?: { key: string; order: 'asc' | 'desc' };
      texts?: Record<string, string>;
      styles?: Record<string, unknown>;
      scrollToBottom?: { intervalTime?: number; anim?: boolean };
      exchange?: boolean;
    },
    callback: Cb<{ list: { path: string; thumbPath?: string }[] | '' }>,
  ): void;
}

// -- "aliPay": public identifiers only; the notify call to the server alone marks a payment paid
export interface AliPayModule {
  config(
    options: { partner: string; seller: string; rsaPubKey?: string; notifyURL: string },
    callback?: Cb<{ status: boolean; code?: string }>,
  ): void;
  /**
   * The outcome is the code inside ret, so a set ret alone does not mean success. amount is text
   * here, while wxPay's totalFee is a number.
   */
  pay(options: { subject: string; body: string; amount: string; tradeNO: string }, callback: Cb<{ code: string; msg?: string }>): void;
}

// -- "wxPay"
export interface WxPayModule {
  config(options: { apiKey: string; mchId: string; notifyUrl: string }, callback?: Cb<{ status: boolean }>): void;
  pay(
    options: { description: string; totalFee: number; tradeNo: string; detail?: string; attach?: string; feeType: 'CNY' },
    callback: Cb<{ status: boolean; code?: number }>,
  ): void;
}

// -- "wx", "qq", "weibo": each platform's proof (code or token) goes to the server, which verifies it
export interface WxModule {
  /**
   * The answer's field differs by platform: installed here, status in QQ and Weibo.
   */
  isInstalled(callback: Cb<{ installed: boolean }>): void;
  /**
   * First step of a chain: the code goes to getToken, whose accessToken goes to getUserInfo. In
   * social.ts a declined consent and a failed request both answer -4.
   */
  auth(options: { apiKey?: string }, callback: Cb<{ status: boolean; code: string }>): void;
  getToken(options: { code: string; apiKey?: string }, callback: Cb<{ status: boolean; accessToken: string; openId: string }>): void;
  /**
   * The caller passes the token on each call, because createWx keeps none between calls.
   */
  getUserInfo(
    options: { accessToken: string; openId: string },
    callback: Cb<{ status: boolean; headimgurl: string; nickname: string }>,
  ): void;
  /**
   * In createWx 'timeline' goes to "朋友圈" and the other scenes to "微信好友"; a cancelled share answers
   * err code 2.
   */
  shareWebpage(
    options: { scene: 'session' | 'timeline' | 'favorite'; title: string; description: string; thumb?: string; contentUrl: string },
    callback?: Cb<{ status: boolean }>,
  ): void;
}
export interface QqModule {
  installed(callback: Cb<{ status: boolean }>): void;
  login(callback: Cb<{ status: boolean; openId: string; accessToken: string }>): void;
  /**
   * Takes no token: createQq uses the one login stored, so login must have succeeded first, and
   * logout clears it.
   */
  getUserInfo(callback: Cb<{ status: boolean; info: { figureurl_qq_2: string; nickname: string } }>): void;
  shareNews(
    options: { url: string; title: string; description: string; imgUrl?: string; type: 'QFriend' | 'QZone' },
    callback?: Cb<{ status: boolean }>,
  ): void;
  logout(callback?: Cb<{ status: boolean }>): void;
}
export interface WeiboModule {
  isInstalled(callback: Cb<{ status: boolean }>): void;
  /**
   * createWeibo answers code 1 when the user declines and -1 when the request fails, with the same
   * msg, so only the code tells them apart.
   */
  auth(callback: Cb<{ status: boolean; userId: string; token: string }>): void;
  /**
   * createWeibo fills cover_image_phone with the account's avatar and id with its openid.
   */
  getUserInfo(callback: Cb<{ status: boolean; userInfo: { id: string; cover_image_phone: string; name: string } }>): void;
  shareWebPage(
    options: { text?: string; title: string; description: string; thumb?: string; contentUrl: string },
    callback?: Cb<{ status: boolean }>,
  ): void;
  cancelAuth(callback?: Cb<{ status: boolean }>): void;
}

// -- "UIActionSelector" (region picker)
export interface UIActionSelectorModule {
  /**
   * One answer shape serves ok and cancel alike, with the levels and selectedInfo optional, so
   * check eventType before reading them.
   */
  open(
    options: {
      datas: string;
      layout?: Record<string, unknown>;
      animation?: boolean;
      cancel?: { text: string };
      ok?: { text: string };
      title?: { text: string };
      fixedOn?: string;
      col?: number;
      row?: number;
    },
    callback: Cb<{
      eventType: 'ok' | 'cancel' | string;
      level1?: string;
      level2?: string;
      level3?: string;
      /**
       * id may be a number or a string, so bring both sides to one type before comparing with ===.
       */
      selectedInfo?: { id: string | number; name: string }[];
    }>,
  ): void;
  close(): void;
}

// -- "imageClip"
export interface ImageClipModule {
  open(
    options: { rect: Rect; image: string; clip: { x: number; y: number; w: number; h: number; fixed?: boolean }; fixedOn?: string },
    callback?: Cb<{ status: boolean }>,
  ): void;
  /**
   * Takes no image of its own, so it depends on an earlier open.
   */
  save(options: { quality?: number }, callback: Cb<{ status: boolean; path: string }>): void;
  close(): void;
}

// -- "trans"
export interface TransModule {
  /**
   * The result is bare base64, without a "data:" prefix. In trans.ts an empty file answers err,
   * and once the page has closed no callback comes at all, so do not hang cleanup on it.
   */
  toBase64(options: { path: string }, callback: Cb<{ status: boolean; base64: string }>): void;
}

// -- "UIChatBox" (not in the app's configuration: require answers null)
export interface UIChatBoxModule {
  /**
   * Beyond eventType and msg, the answer's fields are typed unknown and must be narrowed before
   * use.
   */
  open(
    options: {
      placeholder: string;
      autoFocus: boolean;
      maxRows: number;
      emotionPath: string;
      styles: { inputBar: { faceImg: string; keyboardImg: string }; indicator: { target: 'both' } };
    },
    callback: Cb<{ eventType: string; msg?: string } & Record<string, unknown>>,
  ): void;
  close(): void;
  closeKeyboard(): void;
  popupKeyboard(): void;
  show(): void;
  hide(): void;
  setPlaceholder(options: { placeholder: string }): void;
}

// -- "speechRecognizer" (not in the app's configuration: require answers null)
export interface SpeechRecognizerModule {
  read(options: { readStr: string; speed: number; volume: number; voice: number; rate: number }, callback: Cb<{ status: boolean }>): void;
  stopRead(): void;
  pauseRead(): void;
  resumeRead(): void;
}

/**
 * Ties each module name to its type. An entry states only the shape: a name listed here can still
 * be answered with null, as noted at UIChatBox and speechRecognizer.
 */
export interface NativeModuleMap {
  signature: SignatureModule;
  UILoading: UILoadingModule;
  UIScrollPicture: UIScrollPictureModule;
  UIPullRefreshDrop: UIPullRefreshDropModule;
  UIButton: UIButtonModule;
  dialogBox: DialogBoxModule;
  ajpush: AjpushModule;
  bMap: BMapModule;
  UIMediaScanner: UIMediaScannerModule;
  aliPay: AliPayModule;
  wxPay: WxPayModule;
  /**
   * wx, qq and weibo are also the keys of the record socialFactories returns, so a rename must be
   * made in both places.
   */
  wx: WxModule;
  qq: QqModule;
  weibo: WeiboModule;
  UIActionSelector: UIActionSelectorModule;
  imageClip: ImageClipModule;
  trans: TransModule;
  UIChatBox: UIChatBoxModule;
  speechRecognizer: SpeechRecognizerModule;
}
