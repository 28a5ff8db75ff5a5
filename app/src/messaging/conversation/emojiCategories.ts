// The emoji of the picker's nine tabs, in tab order: each tab's own emoji and its list, one
// text with the emoji separated by single spaces (the tab's emoji is not always the first).

export interface EmojiCategory {
  readonly tab: string;
  readonly emoji: string;
}

export const emojiCategories: readonly EmojiCategory[] = [
  { tab: '😀', emoji: '😀 😃 😄 😁 😆 😅 😂 🤣 🥲 ☺️ 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🥸 🤩 🥳 😏 😒 😞 😔 😟 😕 🙁 ☹️ 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🫣 🤭 🫢 🤫 🫠 🤥 😶 🫥 😐 😑 😬 🙄 😯 😦 😧 😮 😲 🥱 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 😈 👿 👹 👺 🤡 💩 👻 💀 ☠️ 👽 👾 🤖 🎃' },
  { tab: '👍', emoji: '👍 👎 👌 🤌 🤏 ✌️ 🤞 🫰 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ 🫵 ✋ 🤚 🖐️ 🖖 👋 🤝 🙏 ✍️ 💪 🦾 🙌 🫶 👏 👐 🤲 🫱 🫲 👀 👁️ 👅 👄 🧠 🫀 🦷 🦴 🧑 👶 👦 👧 👨 👩 👴 👵 🙍 🙎 🙅 🙆 💁 🙋 🙇 🤦 🤷 💃 🕺 👯 🧘 🏃 🚶' },
  { tab: '❤️', emoji: '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 ☮️ ✝️ ☪️ 🕉️ ✡️ 🔥 ✨ ⭐ 🌟 💫 💥 💢 💦 💨 🕊️ 💯 ✅ ❌ ❎ ⚠️ ❓ ❗ ➕ ➖ ➗ ✖️ ♾️ 💲 ™️ ©️ ®️ 🔔 🔕 📌 🔒 🔓 🔑' },
  { tab: '🐶', emoji: '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🪱 🐛 🦋 🐌 🐞 🐜 🕷️ 🐢 🐍 🦎 🐙 🦑 🦐 🦀 🐠 🐟 🐬 🐳 🐋 🦈 🐊 🐅 🐆 🦓 🦍 🐘 🦛 🦏 🐪 🐫 🦒 🦘 🐃 🐂 🐄 🐎 🐖 🐏 🐑 🐐 🦌 🐕 🐩 🐈 🐓 🦚 🦜 🌵 🌴 🌳 🌲 🌱 🌿 ☘️ 🍀 🍁 🍂 🍃 🌺 🌻 🌹 🌷 🌼 🌸 💐 🌞 🌝 🌙 ⭐ ☁️ ⛅ 🌧️ ⛈️ 🌈 ☔ ❄️ 🔥 💧 🌊' },
  { tab: '🍔', emoji: '🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 🥬 🥒 🌶️ 🌽 🥕 🧄 🧅 🥔 🍠 🥐 🍞 🥖 🧀 🥚 🍳 🥞 🧇 🥓 🥩 🍗 🍖 🌭 🍔 🍟 🍕 🥪 🌮 🌯 🥙 🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍘 🍥 🥠 🍢 🍡 🍧 🍨 🍦 🥧 🧁 🍰 🎂 🍮 🍭 🍬 🍫 🍿 🍩 🍪 🌰 🥜 🍯 🥛 🍼 ☕ 🍵 🧃 🥤 🍶 🍺 🍻 🥂 🍷 🥃 🍸 🍹 🧉 🧊' },
  { tab: '⚽', emoji: '⚽ 🏀 🏈 ⚾ 🥎 🎾 🏐 🏉 🥏 🎱 🏓 🏸 🏒 🥅 ⛳ 🏹 🎣 🥊 🥋 🎽 ⛸️ 🛹 🏆 🥇 🥈 🥉 🏅 🎖️ 🎗️ 🎫 🎟️ 🎪 🎭 🎨 🎬 🎤 🎧 🎼 🎹 🥁 🎷 🎺 🎸 🪕 🎻 🎲 ♟️ 🎯 🎳 🎮 🎰 🧩 🎁 🎈 🎉 🎊 🎀' },
  { tab: '🚗', emoji: '🚗 🚕 🚙 🚌 🚎 🏎️ 🚓 🚑 🚒 🚐 🛻 🚚 🚛 🚜 🏍️ 🛵 🚲 🛴 🚨 🚔 🚍 🚘 🚖 ✈️ 🛫 🛬 🚀 🛸 🚁 ⛵ 🚤 🛥️ 🚢 ⚓ 🚂 🚆 🚇 🚉 🏠 🏡 🏢 🏣 🏥 🏦 🏨 🏪 🏫 🏬 🏭 🏯 🏰 💒 🗼 ⛪ 🕌 🛕 ⛲ ⛺ 🌄 🌅 🌆 🌇 🌉 🌌 🏞️ 🏝️ 🏜️ 🗺️ 🧭' },
  { tab: '💡', emoji: '⌚ 📱 📲 ☎️ 📞 📟 📠 🔋 🔌 💻 🖥️ ⌨️ 🖱️ 💽 💾 💿 📷 📸 📹 🎥 📺 📻 🎙️ ⏰ ⏳ ⌛ 📡 💡 🔦 🕯️ 💸 💵 💴 💶 💷 💰 💳 🧾 ⚖️ 🔧 🔨 🛠️ ⛏️ 🔩 ⚙️ 🧰 🧲 💣 🔪 🛡️ 🔮 💊 💉 🩹 🩺 🧬 🔬 🔭 🧹 🧺 🧼 🧽 🛒 📦 📫 📬 📭 📮 📝 📁 📂 📅 📆 📈 📉 📊 📋 📎 📏 📐 ✂️ 📖 📚 🔖 🏷️ 💼 👜 👛 🎒 👓 🕶️ 👑 👒 🎩 🧢 👗 👕 👖 👟 👠 👡 💄 💍 💎' },
  { tab: '🇳🇬', emoji: '🇳🇬 🇬🇭 🇰🇪 🇿🇦 🇹🇿 🇺🇬 🇷🇼 🇪🇹 🇸🇳 🇨🇮 🇨🇲 🇲🇦 🇩🇿 🇹🇳 🇪🇬 🇿🇼 🇿🇲 🇧🇼 🇳🇦 🇲🇿 🇦🇴 🇨🇩 🇧🇯 🇹🇬 🇲🇱 🇧🇫 🇳🇪 🇱🇷 🇸🇱 🇬🇲 🇲🇬 🇲🇺 🇸🇴 🇸🇩 🇺🇸 🇬🇧 🇫🇷 🇩🇪 🇪🇸 🇮🇹 🇵🇹 🇧🇷 🇨🇦 🇮🇳 🇨🇳 🇯🇵 🇦🇪 🇸🇦 🇹🇷 🇺🇳 🏁 🚩 🏳️ 🏴' },
];

/** The emoji of a category, one per cell. */
export function emojiOf(category: EmojiCategory): readonly string[] {
  return category.emoji.split(' ');
}
