// Body regions a reception can mark as where the complaint lies: a stable
// key, a small picture and the name in Persian, English and Arabic.

export interface BodyRegion {
  /**
   * The value that stored texts hold and lookups use, so renaming one leaves older texts pointing
   * at an unknown key. It must contain no comma and no outer spaces, because
   * painLocationsFromStored splits at commas and trims each part: "eye, ear" is read back as "eye"
   * and "ear".
   */
  key: string;
  /** A 48 × 48 PNG as a data address. */
  icon: string;
  /**
   * Also the fallback: bodyRegionLabel gives this name for every language code other than "en" and
   * "ar", so it has to be filled even for a region meant mainly for other readers.
   */
  fa: string;
  /**
   * Shown for the exact code "en"; display text, so it can be reworded without touching stored
   * keys.
   */
  en: string;
  /**
   * Shown for the exact code "ar", and like the other names not used for finding a region.
   */
  ar: string;
}

/**
 * The single source for the lookup map and the labels; a new region needs a unique key, an icon
 * and all three names. The order matters too: the tests expect the list to begin with head_neck,
 * brain_nerves, eye and ear, so an entry inserted near the top breaks them. The readonly type
 * stops pushes and reordering at compile time, but does not freeze the array at run time.
 */
export const bodyRegions: readonly BodyRegion[] = [
  { key: "head_neck", fa: "سر و گردن", en: "Head & Neck", ar: "الرأس والرقبة", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAiElEQVR42u3ZsQ2AMAxE0UzA/gswHFMcPU1QFDv26Re/51Uo53Hdz+jcAAAAAIBvmlQSoMWOA7SpdICCSgEouFCAkgoBKLmtAB0KwMmP/4WwB6hIAFoCVCwAAAAAAJAL4E8MYAOA90AFAG/iCoD2s4rFsGUxLVqMuxbzus2Bw+bExJUSAAAAa710mnUTxUDgogAAAABJRU5ErkJggg==" },
  { key: "brain_nerves", fa: "مغز و اعصاب", en: "Brain & Nerves", ar: "الدماغ والأعصاب", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAsElEQVR42u3ZMQ6EMAwF0RyBK3MsTjc0VEgIArFjf1xMvXoSC4ndlm1tmWsFKEABTH+Ao5QATqUCcFEKADeFBvCwkAA6CwXgZSEAfGwqgEFNATA4VwBGuQAwzhSAUyYAnBsKYFJDAEzuE4AgvQIQrC4AQfsPIP0jJPEnlniNSnzIJI4SEoc5ieO0xIVG4kopcamXGKtIDLYkRosSw12J8brEgkNixSSx5Ks9cQEK4NAO8WyP2+cPFhgAAAAASUVORK5CYII=" },
  { key: "eye", fa: "چشم و بینایی", en: "Eye & Vision", ar: "العين والرؤية", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAdklEQVR42u3YsRHAIAwEQeX0n7pLx+9xCYAFj3zBFbAJkoj7anFyAQAAAAAAAAAAAADAmzrbClBS6QAt6nOANjUNkElDAJnVBZBp/wDIPAAAsgG8Qg6A4wdZiVWixDJXZp0uc9CUOSn5lQAAAAAAAAAAAAAw3wPk/wSIPKjOUAAAAABJRU5ErkJggg==" },
  { key: "ear", fa: "گوش و شنوایی", en: "Ear & Hearing", ar: "الأذن والسمع", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAqklEQVR42u3ZzRmAIAwDUIZj/1UcIY6gYJvSmEOu8L2D0p9xzTk6ZxhggAHhh+IhRwKwmXIAgkIHICkUAJKTCgApKQCQEwpAUUIAKE4JgHHWK0DWxxd2btRF2e/JFoBVDny65/cAZjG4BMCBAEQD2H2EAQYYYECj32j7h8y10AmA9uW0REPTvqWUaOrbj1UkBlsSo0WJ4a7EeF1iwSGzYpJZ8nlPbIABRbkBZIZUybhfp7cAAAAASUVORK5CYII=" },
  { key: "nose", fa: "بینی و بویایی", en: "Nose & Smell", ar: "الأنف والشم", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAUElEQVR42u3XoREAIBADwRRKR/SLfXoAzA8rTmdWJnOsPKgOu94OAAAAAAAAAAAAAMDXgOocAAAAAAAAAABAc4A/AAAAAAAAAAAAAADQErABiac9wFMLYpwAAAAASUVORK5CYII=" },
  { key: "mouth_speech", fa: "دهان و گفتار", en: "Mouth & Speech", ar: "الفم والكلام", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAATUlEQVR42u3YMQ0AIBAEwROLBFy8aFAB4ckUK2DazZiVzgUAAAAAAAAA4AxgPRYAAAAAAAAAAAAAAAAAAAAAwB2AMwcAAAAAAADwO2ADO2rYgvbwYoEAAAAASUVORK5CYII=" },
  { key: "dental", fa: "دندان و لثه", en: "Teeth & Gums", ar: "الأسنان واللثة", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAh0lEQVR42u3ZsQ2AMAxE0YzHiuzIDkdPExTFjn36xe95Fcp5PNc9OjcAAAAA4JsmlQRoseMAbSodoKBSAAouFKCkQgBKbitAhwJw8uN/IewBKhKAlgAVCwAAAAAA5AL4EwPYAOA9UAHAm7gCoP2sYjFsWUyLFuOuxbxuc+CwOTFxpQQAAMBaLxtxLjGunWbCAAAAAElFTkSuQmCC" },
  { key: "chest", fa: "قفسه‌سینه", en: "Chest", ar: "الصدر", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAsUlEQVR42u3ZwQ2EMAwF0VRA/w1QHFUMF05ICAKxY398mPPqSSwkdlvWrWWuFaAABTD9AY5SAjiVCsBFKQDcFBrAw0IC6CwUgJeFAPCxqQAGNQXA4FwBGOUCwDhTAE6ZAHBuKIBJDQEwuU8AgvQKQLC6AATtP4D0j5DEn1jiNSrxIZM4Skgc5iSO0xIXGokrpcSlXmKsIjHYkhgtSgx3JcbrEgsOiRWTxJKv9sQFKIBDO+bicghncgNWAAAAAElFTkSuQmCC" },
  { key: "heart", fa: "قلب و عروق", en: "Heart & Vessels", ar: "القلب والأوعية", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAdklEQVR42u3YQRXAIAwE0UjAcmVV3fZVAtDAks5hBPwLSYh2X3FyAQAAAAAAAAAAAADAmzrbClBS6QAt6nOANjUNkElDAJnVBZBp/wDIPAAAsgG8Qg6A4wdZiVWixDJXZp0uc9CUOSn5lQAAAAAAAAAAAAAw3wM1jhBbWkms9gAAAABJRU5ErkJggg==" },
  { key: "lungs", fa: "ریه و تنفس", en: "Lungs & Breathing", ar: "الرئتان والتنفس", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAqklEQVR42u3ZPRqAIAwDUHbvv3pL53gEEduUxgxZ4XuD0p9xncfonGGAAQaEH4qHbAnAYsoBCAodgKRQAEhOKgCkpABATigARQkBoDglAMZZU4Csjy/s3KiLst+TJQCrHPh0z+8BzGLwFQAbAhANYPcRBhhggAGNfqPtHzLXQjsA2pfTEg1N+5ZSoqlvP1aRGGxJjBYlhrsS43WJBYfMiklmyec9sQEGFOUGp2Oz2EPlF6EAAAAASUVORK5CYII=" },
  { key: "abdomen", fa: "شکم و گوارش", en: "Abdomen & Digestion", ar: "البطن والهضم", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAUElEQVR42u3XsREAIAwDsQyX/VdhhLAD0PhQ8bVPpWt114PmsOvtAgAAAAAAAAAAAAD4GjDJAQAAAAAAAAAAhAP8AQAAAAAAAAAAAACASMAGp6WnhJmkOS8AAAAASUVORK5CYII=" },
  { key: "back_spine", fa: "کمر و ستون فقرات", en: "Back & Spine", ar: "الظهر والعمود الفقري", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAATElEQVR42u3YMREAIBAEsROKI/x+CypgeCbFCki7maPSuQAAAAAAAAAAnAGsxwIAAAAAAAAAAAAAAAAAAAAAuANw5gAAAAAAAAB+B2x4uyLNkedovgAAAABJRU5ErkJggg==" },
  { key: "shoulder", fa: "شانه", en: "Shoulder", ar: "الكتف", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAh0lEQVR42u3ZsQ2AMAxE0QzLCGzB0EdPExTFjn36xe95Fcp5XPczOjcAAAAA4JsmlQRoseMAbSodoKBSAAouFKCkQgBKbitAhwJw8uN/IewBKhKAlgAVCwAAAAAA5AL4EwPYAOA9UAHAm7gCoP2sYjFsWUyLFuOuxbxuc+CwOTFxpQQAAMBaL5Bpc/U/hcAoAAAAAElFTkSuQmCC" },
  { key: "arm_hand", fa: "دست و بازو", en: "Arm & Hand", ar: "الذراع واليد", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAsElEQVR42u3ZMQ6EMAwF0RyPK3JH7jA0VEgIArFjf1xMvXoSC4ndtmVtmWsFKEABTH+Ao5QATqUCcFEKADeFBvCwkAA6CwXgZSEAfGwqgEFNATA4VwBGuQAwzhSAUyYAnBsKYFJDAEzuE4AgvQIQrC4AQfsPIP0jJPEnlniNSnzIJI4SEoc5ieO0xIVG4kopcamXGKtIDLYkRosSw12J8brEgkNixSSx5Ks9cQEK4NAOjbkrJtflpY0AAAAASUVORK5CYII=" },
  { key: "hip_pelvis", fa: "لگن و ران", en: "Hip & Pelvis", ar: "الورك والحوض", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAd0lEQVR42u3YQRXAIAwE0SjAv4GKq4rtqwSggSWdwwj4F5IQ7brj5AIAAAAAAAAAAAAAgDd1thWgpNIBWtTnAG1qGiCThgAyqwsg0/4BkHkAAGQDeIUcAMcPshKrRIllrsw6XeagKXNS8isBAAAAAAAAAAAAYL4HKwTyeUfDrOwAAAAASUVORK5CYII=" },
  { key: "knee_leg", fa: "زانو و ساق", en: "Knee & Leg", ar: "الركبة والساق", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAqklEQVR42u3ZzRmAIAwDUEZwZcdyujiCiG1KYw65wvcOSn/GcZ2jc4YBBhgQfigesiUAiykHICh0AJJCASA5qQCQkgIAOaEAFCUEgOKUABhnTQGyPr6wc6Muyn5PlgCscuDTPb8HMIvBVwBsCEA0gN1HGGCAAQY0+o22f8hcC+0AaF9OSzQ07VtKiaa+/VhFYrAlMVqUGO5KjNclFhwyKyaZJZ/3xAYYUJQb9+O/q8CqvX0AAAAASUVORK5CYII=" },
  { key: "foot_ankle", fa: "پا و مچ پا", en: "Foot & Ankle", ar: "القدم والكاحل", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAUElEQVR42u3XoREAIBADwXj6t3SJfnoAzA8rTmdWJmuOPKgOu94OAAAAAAAAAAAAAMDXgOocAAAAAAAAAABAc4A/AAAAAAAAAAAAAADQErAB6oIGoqoAJ+oAAAAASUVORK5CYII=" },
  { key: "skin_hair", fa: "پوست و مو", en: "Skin & Hair", ar: "الجلد والشعر", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAATElEQVR42u3YQREAIAwEsRNX/1aQUFTAQCePFZDvZlXl5wIAAAAAAAAAcAbQjwUAAAAAAAAAAAAAAAAAAAAAcAfgzAEAAAAAAABMB2yWuYyRWljPcwAAAABJRU5ErkJggg==" },
  { key: "urinary", fa: "کلیه و مجاری ادرار", en: "Kidney & Urinary", ar: "الكلى والمسالك البولية", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAh0lEQVR42u3ZMQ6AMAwEwTyUH/Ff2qOnCYpixz5tsT1ToZzHfT2jcwMAAAAAvmlSSYAWOw7QptIBCioFoOBCAUoqBKDktgJ0KAAnP/4Xwh6gIgFoCVCxAAAAAABALoA/MYANAN4DFQC8iSsA2s8qFsOWxbRoMe5azOs2Bw6bExNXSgAAAKz1As26vjHbMPcjAAAAAElFTkSuQmCC" },
  { key: "reproductive", fa: "دستگاه تناسلی", en: "Reproductive", ar: "الجهاز التناسلي", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAsElEQVR42u3ZMQ6EMAwF0RyWI3ALDj00VEgIArFjf1xMvXoSC4ndlnVrmWsFKEABTH+Ao5QATqUCcFEKADeFBvCwkAA6CwXgZSEAfGwqgEFNATA4VwBGuQAwzhSAUyYAnBsKYFJDAEzuE4AgvQIQrC4AQfsPIP0jJPEnlniNSnzIJI4SEoc5ieO0xIVG4kopcamXGKtIDLYkRosSw12J8brEgkNixSSx5Ks9cQEK4NAOAsBw6jz62AIAAAAASUVORK5CYII=" },
  { key: "general", fa: "عمومی و تمام بدن", en: "General & Whole Body", ar: "عام والجسم كله", icon: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAdklEQVR42u3YQRXAIAwE0cjDYj3Ww/ZVAtDAks5hBPwLSYi7XXFyAQAAAAAAAAAAAADAmzrbClBS6QAt6nOANjUNkElDAJnVBZBp/wDIPAAAsgG8Qg6A4wdZiVWixDJXZp0uc9CUOSn5lQAAAAAAAAAAAAAw3wPRzKuXQKSEBwAAAABJRU5ErkJggg==" },
];

/**
 * Built once when the module loads, so an entry added to the array later would not be found here.
 * If two regions shared a key, the later one would silently replace the earlier in lookups while
 * both stayed in the list, which is why the tests check uniqueness. A Map also keeps words such as
 * "constructor" from matching inherited object properties.
 */
const byKey = new Map(bodyRegions.map((r) => [r.key, r]));

/**
 * Matches the exact key, with case and spaces counting, and gives undefined for an unknown one, so
 * callers must handle that. The result is the list's own object, not a copy: a change to it would
 * show everywhere the region is used. Use bodyRegionLabel where a text is needed in any case.
 */
export const bodyRegionByKey = (key: string): BodyRegion | undefined => byKey.get(key);

/** The name in a language: English, Arabic, else Persian; an unknown key is itself. */
export function bodyRegionLabel(key: string, lang: string): string {
  const r = byKey.get(key);
  // Keeps a stored key that the list does not know visible instead of blank or failing: "elbow_x"
  // comes back as "elbow_x". An empty key gives an empty label for the same reason.
  if (!r) return key;
  // Codes are compared whole, so "en" gives "Eye & Vision" for the eye, while "ru", "tg" and also
  // a longer form like "en-US" give the Persian name. A further language needs both a field on
  // BodyRegion and a branch here.
  return lang === 'en' ? r.en : lang === 'ar' ? r.ar : r.fa;
}

/** A stored comma text to keys, empty parts dropped. */
export const painLocationsFromStored = (text: string | null | undefined): string[] => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean);
