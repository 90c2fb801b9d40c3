// Names and pixel sizes of the pictures, icons and the sound that ship with the
// app under public/. Pure data: no imports, so the picture script can read it.
//
// Every picture is drawn at twice its display size; its display size in CSS
// pixels is half of the size given here.

/** Pixel width and height of a picture file. */
export type PixelSize = readonly [width: number, height: number];

const ICON: PixelSize = [96, 96];
const SMALL: PixelSize = [64, 64];

/** Pictures that every style folder "images/<style>/" holds, with their sizes. */
export const STYLE_PICTURE_SIZES = {
  'add_new.png': ICON,
  'add_photo.png': ICON,
  'artistic_separator_white.png': [600, 48],
  'asterixicon.png': SMALL,
  'backup_pink.png': ICON,
  'calendar_picker_pink.png': ICON,
  'close_icon.png': ICON,
  'color_style_purple.png': ICON,
  'entry_calendar_pink.png': ICON,
  'feather_newentry.png': ICON,
  'feather_pink.png': ICON,
  'feather_pink_plus.png': [112, 112],
  'feather_small.png': SMALL,
  'first_day_of_week_purple.png': ICON,
  'font-style-pink.png': ICON,
  'initialsetup.png': [128, 128],
  'language_purple.png': ICON,
  'loginbackground.png': [1220, 600],
  'longseparator_pink.png': [1220, 16],
  'maintop.png': [1220, 400],
  'menuartbottom.png': [1220, 160],
  'mood_categories_white.png': ICON,
  'next_day_icon.png': ICON,
  'password_pink.png': ICON,
  'prev_day_icon.png': ICON,
  'privacy_pink.png': ICON,
  'rate_white.png': ICON,
  'reminders_pink.png': ICON,
  'remove.png': ICON,
  'restore_pink.png': ICON,
  'review_bottom_background.png': [1220, 240],
  'search_pink.png': ICON,
  'settingsheader.png': [1220, 300],
  'today_indicator.png': SMALL,
  'trash_orange.png': ICON,
} as const satisfies Record<string, PixelSize>;

export type StylePicture = keyof typeof STYLE_PICTURE_SIZES;

/** The 35 picture names of a style folder, in alphabetical order. */
export const STYLE_PICTURES = Object.keys(STYLE_PICTURE_SIZES) as readonly StylePicture[];

/** Size of the preview picture "images/<style>_style.png" of the style list. */
export const STYLE_PREVIEW_SIZE: PixelSize = [1220, 440];
/** Size of the style icon "images/<style>.png" of the initial setup screen. */
export const STYLE_ICON_SIZE: PixelSize = ICON;

/**
 * Pictures shared by all styles, as paths relative to the app root. Besides
 * the fixed names of the screens there are plain helper icons:
 * - white icons for the artwork headers and the bars in the accent colour:
 *   settings (gear), timeline, log-out, back arrow, the section icons of the
 *   settings details screen, and the three band icons of the settings screen
 *   (general settings, security, appreciation);
 * - grey icons for light rows: list, edit (pencil), up and down arrows of the
 *   value pickers, left and right arrows of the date picker.
 */
export const SHARED_PICTURE_SIZES = {
  'images/full_check_icon.png': SMALL,
  'images/empty_check_icon.png': SMALL,
  'images/locked.png': ICON,
  'images/unlocked.png': ICON,
  'images/camera_icon.png': [128, 128],
  'images/photogallery_icon.png': [128, 128],
  'images/color_style_white.png': ICON,
  'images/font-style-white.png': ICON,
  'images/entrybottomornament.png': [400, 60],
  'images/minus.png': [48, 48],
  'images/photoplacer.png': [200, 200],
  'images/ring.gif': [80, 80],
  'images/view.png': SMALL,
  'images/settings_white.png': ICON,
  'images/timeline_white.png': ICON,
  'images/logout_white.png': ICON,
  'images/back_white.png': ICON,
  'images/first_day_of_week_white.png': ICON,
  'images/language_white.png': ICON,
  'images/password_white.png': ICON,
  'images/privacy_white.png': ICON,
  'images/reminders_white.png': ICON,
  'images/search_white.png': ICON,
  'images/calendar_white.png': ICON,
  'images/general_settings_white.png': ICON,
  'images/security_white.png': ICON,
  'images/appreciation_white.png': ICON,
  'images/list_icon.png': SMALL,
  'images/edit_icon.png': SMALL,
  'images/arrow_up.png': SMALL,
  'images/arrow_down.png': SMALL,
  'images/arrow_left_grey.png': SMALL,
  'images/arrow_right_grey.png': SMALL,
} as const satisfies Record<string, PixelSize>;

export type SharedPicture = keyof typeof SHARED_PICTURE_SIZES;

/** Every picture outside the style folders and the mood folder. */
export const SHARED_PICTURES = Object.keys(SHARED_PICTURE_SIZES) as readonly SharedPicture[];

/** Folder of the mood icons; an icon named n is the file n + ".png" in it. */
export const MOOD_ICON_FOLDER = 'images/moods/';
export const MOOD_ICON_SIZE: PixelSize = [128, 128];

/**
 * The mood icon names (file names without ".png"): the 31 icons of the
 * built-in moods in catalogue order, then the numbered icons "1" to "15" for
 * moods the user makes.
 */
export const MOOD_ICONS = [
  'happy',
  'confident',
  'excited',
  'hopeful',
  'inlove',
  'peaceful',
  'playful',
  'proud',
  'relaxed',
  'satisfied',
  'sexy',
  'silly',
  'normal',
  'indifferent',
  'bored',
  'anxious',
  'jealous',
  'lonely',
  'sad',
  'smug',
  'stressed',
  'weird',
  'exhausted',
  'frustrated',
  'angry',
  'grumpy',
  'depressed',
  'worried',
  'stunned',
  'ashamed',
  'ill',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
] as const;

export type MoodIcon = (typeof MOOD_ICONS)[number];

/** Sound of the reminder notifications, relative to the app root. */
export const REMINDER_SOUND = 'remindersound/reminder.mp3';
