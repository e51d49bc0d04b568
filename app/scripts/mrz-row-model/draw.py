"""Draws zone-row crops the way the row finder cuts them from camera pictures.

A sample is one row of zone characters printed on security paper, with its
neighbouring rows, photographed at a small scale (blur, noise, JPEG), then cut
by an imprecise row finder: the strip from one character height before the
first character's centre to one after the last one's, 1.1 heights above and
below the row's middle line, turned level and scaled to 32 pixels tall.

Every sample is drawn from its own seed, so a seed always gives the same crop.
"""

import math
from dataclasses import dataclass, field

import cv2
import numpy as np
from PIL import Image, ImageDraw, ImageFont

from texts import row_text, neighbour_text, other_text

ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ<"
INPUT_HEIGHT = 32
FONT_DIR = "/usr/share/fonts/opentype/ocr-b/"
FONTS = ("OCRB.otf", "OCRBS.otf")

# OCR-B metrics per unit of font size: cap height, the capitals' middle below
# the drawing origin, and the ink centre right of it (measured on the fonts).
CAP = 0.715
MIDDLE = 0.585
CENTRE_X = 0.355

# Crop geometry of the row finder, in character heights.
CROP_END = 1.0
CROP_HALF_HEIGHT = 1.1


def model_input(crop: np.ndarray) -> np.ndarray:
    """The network's input for a uint8 grey crop: ink 1, paper 0, stretched
    between the 2nd and 98th percentile of darkness (span at least 0.1)."""
    v = 1.0 - crop.astype(np.float64) / 255.0
    flat = np.sort(v, axis=None)
    n = flat.size
    low = flat[int(math.floor(0.02 * (n - 1)))]
    high = flat[int(math.floor(0.98 * (n - 1)))]
    span = max(high - low, 0.1)
    return np.clip((v - low) / span, 0.0, 1.0).astype(np.float32)


@dataclass
class Sample:
    crop: np.ndarray  # uint8, INPUT_HEIGHT rows
    text: str
    # What made it hard, for the validation subsets.
    camera_height: float
    pitch: float  # in character heights
    weight: float  # stroke change at the large scale, in cap heights (< 0 thin)
    blur: float  # Gaussian sigma at camera scale, pixels
    tags: dict = field(default_factory=dict)


_fonts = {}


def font(name: str, size: int) -> ImageFont.FreeTypeFont:
    key = (name, size)
    if key not in _fonts:
        _fonts[key] = ImageFont.truetype(FONT_DIR + name, size)
    return _fonts[key]


def log_uniform(rng, low, high):
    return math.exp(rng.uniform(math.log(low), math.log(high)))


def draw_sample(seed: int, text: str | None = None, lined_share: float = 0.0) -> Sample:
    """The crop drawn from `seed`, of `text` if given (else a text drawn too);
    `lined_share` of them with security lines drawn through the row (`lined`).
    With no share asked for, the draws are those of seed `seed` without it."""
    rng = np.random.default_rng(seed)
    if text is None:
        text = row_text(rng)
    n = len(text)

    # Print at a large scale.
    h_big = rng.uniform(44, 64)
    size = int(round(h_big / CAP))
    h_big = size * CAP
    font_name = FONTS[rng.integers(2)]
    if rng.random() < 0.7:
        pitch = rng.uniform(1.0, 1.3)
    else:
        pitch = rng.uniform(0.95, 1.75)
    # Printers differ in the glyphs' width: the row is printed at pitch / stretch
    # and stretched across at the camera scale, so the pitch keeps its spread.
    stretch = rng.uniform(0.85, 1.2) if rng.random() < 0.4 else 1.0
    p_big = pitch / stretch * h_big
    # A print head places characters a little off their grid, and a worn one
    # prints some fainter than others.
    jitter = rng.uniform(0.0, 0.04) * h_big if rng.random() < 0.3 else 0.0
    fading = rng.uniform(0.6, 0.9) if rng.random() < 0.2 else 1.0

    margin = 3.5 * h_big
    width = int(math.ceil((n - 1) * p_big + 2 * margin))
    height = int(math.ceil(7.0 * h_big))
    x0 = margin
    y_mid = height / 2.0
    ink = Image.new("L", (width, height), 0)
    pen = ImageDraw.Draw(ink)
    ft = font(font_name, size)

    def print_row(chars, y, start_x, step, f=ft, mid=MIDDLE * size, cx=CENTRE_X * size):
        for i, ch in enumerate(chars):
            if ch != " ":
                dx, dy = rng.normal(0, 1, 2) * jitter
                fill = int(round(255 * rng.uniform(fading, 1.0)))
                pen.text((start_x + i * step - cx + dx, y - mid + dy), ch, font=f, fill=fill)

    print_row(text, y_mid, x0, p_big)
    for direction in (-1, 1):
        r = rng.random()
        gap = rng.uniform(1.4, 2.3) * h_big
        y = y_mid + direction * gap
        if r < 0.7:
            print_row(neighbour_text(rng, n), y, x0 + rng.normal(0, 0.1) * h_big, p_big)
        elif r < 0.85:
            scale = rng.uniform(0.5, 1.0)
            small = int(round(size * scale))
            f = font(FONTS[rng.integers(2)], max(small, 8))
            start = x0 + rng.uniform(-3, 10) * h_big
            print_row(other_text(rng), y + direction * rng.uniform(0, 0.4) * h_big,
                      start, rng.uniform(0.8, 1.3) * small * CAP, f,
                      MIDDLE * small, CENTRE_X * small)
    ink = np.asarray(ink)

    # Stroke weight: thin to heavy.
    weight = 0.0
    r = rng.random()
    if r < 0.3:
        weight = -rng.uniform(0.01, 0.045)
    elif r < 0.6:
        weight = rng.uniform(0.01, 0.06)
    radius = abs(weight) * h_big
    if radius >= 0.5:
        k = int(round(2 * radius)) | 1
        kernel = cv2.getStructuringElement(cv2.MORPH_ELLIPSE, (k, k))
        ink = cv2.erode(ink, kernel) if weight < 0 else cv2.dilate(ink, kernel)
    if rng.random() < 0.15:
        ink = broken_strokes(rng, ink, h_big)
    if rng.random() < 0.15:
        ink = scratched(rng, ink, h_big, y_mid)
    if lined_share > 0 and rng.random() < lined_share:
        ink = lined(rng, ink, h_big, y_mid)

    # Camera scale.
    h_cam = log_uniform(rng, 6, 45)
    s = h_cam / h_big
    small_w = max(int(round(width * s * stretch)), 8)
    small_h = max(int(round(height * s)), 8)
    ink_cam = cv2.resize(ink, (small_w, small_h), interpolation=cv2.INTER_AREA)
    sx = small_w / width
    sy = small_h / height

    # The page lies tilted and sheared (perspective) in the picture.
    tilt = math.radians(rng.uniform(-4, 4))
    shear = rng.uniform(-0.12, 0.12)
    cx, cy = small_w / 2, small_h / 2
    rot = np.array([[math.cos(tilt), -math.sin(tilt)], [math.sin(tilt), math.cos(tilt)]])
    shr = np.array([[1.0, shear], [0.0, 1.0]])
    lin = rot @ shr
    offset = np.array([cx, cy]) - lin @ np.array([cx, cy])
    affine = np.hstack([lin, offset[:, None]])
    ink_cam = cv2.warpAffine(ink_cam, affine, (small_w, small_h), flags=cv2.INTER_LINEAR,
                             borderValue=0)

    def to_camera(x, y):
        """A point given by its pixel index at the large scale, in the picture's
        continuous coordinates (pixel k spans k..k+1)."""
        small = np.array([(x + 0.5) * sx - 0.5, (y + 0.5) * sy - 0.5])
        return lin @ small + offset + 0.5

    alpha = ink_cam.astype(np.float32) / 255.0
    picture = compose(rng, alpha, h_cam, tilt)
    blur = 0.0
    if rng.random() < 0.8:
        blur = rng.uniform(0, 1.8)
        if blur > 0.2:
            picture = cv2.GaussianBlur(picture, (0, 0), blur)
    picture = add_noise(rng, picture)
    picture = np.clip(picture, 0, 255).astype(np.uint8)
    if rng.random() < 0.8:
        quality = int(rng.integers(30, 96))
        ok, data = cv2.imencode(".jpg", picture, [cv2.IMWRITE_JPEG_QUALITY, quality])
        picture = cv2.imdecode(data, cv2.IMREAD_GRAYSCALE)

    # The row finder's estimate of the row.
    start = to_camera(x0, y_mid)
    end = to_camera(x0 + (n - 1) * p_big, y_mid)
    h_est = h_cam * (1 + rng.uniform(-0.12, 0.12))
    along = (end - start) / np.linalg.norm(end - start)
    normal = np.array([-along[1], along[0]])
    start = start + along * rng.uniform(-0.4, 0.4) * h_cam
    end = end + along * rng.uniform(-0.4, 0.4) * h_cam
    middle_shift = rng.uniform(-0.12, 0.12) * h_cam
    length = np.linalg.norm(end - start)
    # An angle error swings the ends; a line fitted through many centres
    # cannot be far off at its ends, so long rows get less of it.
    max_angle = min(math.radians(2), math.atan(0.25 * h_cam / max(length / 2, 1e-6)))
    angle = rng.uniform(-max_angle, max_angle)
    centre = (start + end) / 2 + normal * middle_shift
    half = (end - start) / 2
    c, sn = math.cos(angle), math.sin(angle)
    half = np.array([c * half[0] - sn * half[1], sn * half[0] + c * half[1]])
    crop = row_crop(picture, centre - half, centre + half, h_est, INPUT_HEIGHT)
    return Sample(crop, text, h_cam, pitch, weight, blur,
                  {"stretch": stretch, "jitter": jitter / h_big, "fading": fading})


def broken_strokes(rng, ink, h):
    """Ink with gaps, as from dry toner or a worn ribbon: a smooth noise at
    stroke scale, the weakest 10-35 % of the inked places left out."""
    cell = max(h * rng.uniform(0.05, 0.12), 1.0)
    gh, gw = max(int(ink.shape[0] / cell), 2), max(int(ink.shape[1] / cell), 2)
    noise = cv2.resize(rng.random((gh, gw)).astype(np.float32), (ink.shape[1], ink.shape[0]),
                       interpolation=cv2.INTER_CUBIC)
    inked = ink > 0
    if not inked.any():
        return ink
    cut = np.quantile(noise[inked], rng.uniform(0.1, 0.35))
    keep = np.clip((noise - cut) * 8 + 0.5, 0, 1)
    return (ink * keep).astype(np.uint8)


def row_crop(picture, start, end, char_height, height):
    """The row finder's crop: level, from CROP_END heights before `start` to
    after `end`, CROP_HALF_HEIGHT heights each side of the line, `height` tall."""
    start = np.asarray(start, dtype=np.float64)
    end = np.asarray(end, dtype=np.float64)
    along = (end - start) / max(np.linalg.norm(end - start), 1e-9)
    normal = np.array([-along[1], along[0]])
    src_len = np.linalg.norm(end - start) + 2 * CROP_END * char_height
    src_h = 2 * CROP_HALF_HEIGHT * char_height
    out_w = max(int(round(src_len * height / src_h)), 8)
    origin = start - along * CROP_END * char_height - normal * CROP_HALF_HEIGHT * char_height
    shrink = src_h > height
    # Sample level at the source resolution when shrinking (then average),
    # directly at the output size when enlarging.
    w, h = (max(int(round(src_len)), out_w), max(int(round(src_h)), height)) if shrink \
        else (out_w, height)
    ux = along * src_len / w
    uy = normal * src_h / h
    # Output pixel (i, j) centre maps to origin + (i + 0.5) ux + (j + 0.5) uy.
    m = np.array([[ux[0], uy[0], origin[0] + 0.5 * ux[0] + 0.5 * uy[0] - 0.5],
                  [ux[1], uy[1], origin[1] + 0.5 * ux[1] + 0.5 * uy[1] - 0.5]])
    level = cv2.warpAffine(picture, m, (w, h), flags=cv2.INTER_LINEAR | cv2.WARP_INVERSE_MAP,
                           borderMode=cv2.BORDER_REPLICATE)
    if shrink:
        level = cv2.resize(level, (out_w, height), interpolation=cv2.INTER_AREA)
    return level


# ---------------------------------------------------------------- paper and light

def scratched(rng, ink, h, y_mid):
    """Ink crossed by one to three light lines, as a scratch in the laminate or a
    line of light print over the zone: mostly along the row at the characters'
    feet or tops, where a lost bar turns one letter into another (I into T,
    E into F), sometimes across it at a steeper angle."""
    hh, ww = ink.shape
    yy, xx = np.mgrid[0:hh, 0:ww].astype(np.float32)
    keep = np.ones((hh, ww), np.float32)
    for _ in range(rng.integers(1, 4)):
        if rng.random() < 0.7:
            y = y_mid + rng.choice([-0.5, 0.5]) * h + rng.normal(0, 0.08) * h
            angle = math.radians(rng.uniform(-2, 2))
        else:
            y = y_mid + rng.uniform(-0.6, 0.6) * h
            angle = math.radians(rng.uniform(-35, 35))
        x = rng.uniform(0, ww)
        distance = np.abs((yy - y) * math.cos(angle) - (xx - x) * math.sin(angle))
        half_width = rng.uniform(0.02, 0.07) * h
        strength = rng.uniform(0.6, 1.0)
        keep *= 1 - strength * np.clip(half_width + 0.5 - distance, 0, 1)
    return (ink * keep).astype(np.uint8)


def compose(rng, alpha, h, tilt):
    """Ink over paper at camera scale: grey levels, float32."""
    hh, ww = alpha.shape
    yy, xx = np.mgrid[0:hh, 0:ww].astype(np.float32)
    paper_level = rng.uniform(140, 255)
    paper = np.full((hh, ww), paper_level, np.float32)
    if rng.random() < 0.5:
        gx, gy = rng.normal(0, 25, 2)
        paper += (gx * (xx / ww - 0.5) + gy * (yy / hh - 0.5)).astype(np.float32)
    ink_level = rng.uniform(0, 130)
    if rng.random() < 0.15:  # low contrast print
        ink_level = paper_level - rng.uniform(35, 80)
    # Background print stays lighter than the ink: at most half the contrast in all.
    contrast = paper_level - ink_level
    budget = rng.uniform(0.05, 0.5) * contrast
    count = rng.choice([0, 1, 2, 3], p=[0.2, 0.45, 0.25, 0.1])
    for _ in range(count):
        paper -= pattern(rng, xx, yy, h) * budget * rng.uniform(0.4, 1.0) / max(count, 1) ** 0.5
    opacity = rng.uniform(0.75, 1.0)
    picture = paper * (1 - alpha * opacity) + ink_level * alpha * opacity
    # Uneven light and glare.
    if rng.random() < 0.5:
        a, b, c = rng.normal(0, 0.15, 3)
        light = 1 + a * (xx / ww - 0.5) + b * (yy / hh - 0.5) + c * np.sin(xx / ww * math.pi * rng.uniform(0.5, 2))
        picture *= np.clip(light, 0.5, 1.5).astype(np.float32)
    if rng.random() < 0.2:
        gx, gy = rng.uniform(0, ww), rng.uniform(0, hh)
        r = rng.uniform(1, 6) * h
        strength = rng.uniform(0.3, 0.7)
        blob = np.exp(-((xx - gx) ** 2 + (yy - gy) ** 2) / (2 * r * r)) * strength
        picture = picture * (1 - blob) + 255 * blob
    return picture.astype(np.float32)


def lined(rng, ink, h, y_mid):
    """Ink with one to three dark lines of security print drawn through it, about
    as dark as thin print: mostly along the row and through its characters (a
    line the row finder cannot part from the characters it touches), gently
    waving as guilloche does, sometimes across the row at a steeper angle."""
    hh, ww = ink.shape
    yy, xx = np.mgrid[0:hh, 0:ww].astype(np.float32)
    lines = np.zeros((hh, ww), np.float32)
    for _ in range(rng.integers(1, 4)):
        if rng.random() < 0.7:
            y = y_mid + rng.uniform(-0.7, 0.7) * h
            angle = math.radians(rng.uniform(-3, 3))
        else:
            y = y_mid + rng.uniform(-0.6, 0.6) * h
            angle = math.radians(rng.uniform(-40, 40))
        x = rng.uniform(0, ww)
        wave = rng.uniform(0, 0.6) * h * np.sin(2 * math.pi * xx / (rng.uniform(4, 20) * h)
                                                 + rng.uniform(0, 2 * math.pi))
        distance = np.abs((yy - y - wave) * math.cos(angle) - (xx - x) * math.sin(angle))
        half_width = rng.uniform(0.015, 0.07) * h
        strength = rng.uniform(0.3, 0.9)
        lines = np.maximum(lines, strength * np.clip(half_width + 0.5 - distance, 0, 1))
    return np.maximum(ink, 255 * lines).astype(np.uint8)


def pattern(rng, xx, yy, h):
    """A security print pattern in 0..1 (1 = full tint), sized by the character height h."""
    kind = rng.choice(["guilloche", "lines", "waves", "rainbow", "dots", "blotches"],
                      p=[0.3, 0.15, 0.2, 0.15, 0.1, 0.1])
    th = rng.uniform(-math.pi, math.pi)
    u = xx * math.cos(th) + yy * math.sin(th)
    v = -xx * math.sin(th) + yy * math.cos(th)
    if kind == "guilloche":
        period = rng.uniform(0.15, 0.6) * h
        total = np.zeros_like(xx)
        for _ in range(rng.integers(1, 4)):
            amp = rng.uniform(0.3, 3) * h
            lam = rng.uniform(1, 8) * h
            ph = rng.uniform(0, 2 * math.pi)
            phase = (v + amp * np.sin(2 * math.pi * u / lam + ph)) / period
            total = np.maximum(total, line_profile(phase, rng.uniform(0.1, 0.4)))
        return total
    if kind == "lines":
        period = rng.uniform(0.2, 2.0) * h
        return line_profile(v / period, rng.uniform(0.05, 0.3))
    if kind == "waves":
        period = rng.uniform(0.5, 3.0) * h
        amp = rng.uniform(0.1, 1.5) * h
        lam = rng.uniform(2, 12) * h
        phase = (v + amp * np.sin(2 * math.pi * u / lam)) / period
        return line_profile(phase, rng.uniform(0.04, 0.2))
    if kind == "rainbow":
        lam = rng.uniform(3, 40) * h
        return (0.5 + 0.5 * np.sin(2 * math.pi * u / lam + rng.uniform(0, 6.3))).astype(np.float32)
    if kind == "dots":
        period = rng.uniform(0.2, 0.8) * h
        a = line_profile(u / period, 0.4)
        b = line_profile(v / period, 0.4)
        return a * b
    # blotches: smooth noise
    small = rng.random((max(int(xx.shape[0] / h * 2), 2), max(int(xx.shape[1] / h * 2), 2)))
    big = cv2.resize(small.astype(np.float32), (xx.shape[1], xx.shape[0]),
                     interpolation=cv2.INTER_CUBIC)
    return np.clip(big, 0, 1)


def line_profile(phase, duty):
    """Antialiased stripes: 1 on a `duty` share of each period of `phase`, 0 elsewhere."""
    d = np.abs(phase - np.round(phase))  # 0..0.5 distance to the nearest line centre
    return np.clip((duty / 2 - d) * 8 + 0.5, 0, 1).astype(np.float32)


def add_noise(rng, picture):
    sigma = rng.choice([0, rng.uniform(1, 4), rng.uniform(4, 12)], p=[0.2, 0.5, 0.3])
    if sigma > 0:
        picture = picture + rng.normal(0, sigma, picture.shape).astype(np.float32)
    return picture


if __name__ == "__main__":
    import sys
    import os
    out = sys.argv[1] if len(sys.argv) > 1 else "/tmp/mrz-row-train/samples"
    os.makedirs(out, exist_ok=True)
    for i in range(int(sys.argv[2]) if len(sys.argv) > 2 else 20):
        s = draw_sample(i)
        cv2.imwrite(f"{out}/{i:03d}.png", s.crop)
        print(i, s.crop.shape, f"h={s.camera_height:.1f} p={s.pitch:.2f} w={s.weight:+.3f} "
              f"b={s.blur:.2f}", s.text)
