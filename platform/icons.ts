// The icons the apps draw, from one SVG set. Each icon is its own module, so a page loads
// (and a build keeps) only the icons it draws and never the set's index of every icon.

export { default as AudioLines } from './iconset/audio-lines';
export { default as CalendarDays } from './iconset/calendar-days';
export { default as Check } from './iconset/check';
export { default as ChevronDown } from './iconset/chevron-down';
export { default as ChevronLeft } from './iconset/chevron-left';
export { default as ChevronRight } from './iconset/chevron-right';
export { default as Flag } from './iconset/flag';
export { default as ImageOff } from './iconset/image-off';
export { default as Images } from './iconset/images';
export { default as LoaderCircle } from './iconset/loader-circle';
export { default as LogOut } from './iconset/log-out';
export { default as Phone } from './iconset/phone';
export { default as Play } from './iconset/play';
export { default as Plus } from './iconset/plus';
export { default as Route } from './iconset/route';
export { default as Search } from './iconset/search';
export { default as Star } from './iconset/star';
export { default as Users } from './iconset/users';
export { default as X } from './iconset/x';
