"""Texts of zone rows: passport, card and 36-character rows, and random strings
rich in characters that look alike."""

import numpy as np

DIGITS = "0123456789"
LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ"
ALPHABET = DIGITS + LETTERS + "<"

# Characters easily taken for one another; drawn more often than the rest.
LOOK_ALIKES = ["O0DQ", "I1T", "S5", "B8", "Z2", "G6C", "EF", "MNHW", "UV", "PR", "KX"]

STATES = ("TUR D<< DEU GBR FRA NLD BEL ITA ESP PRT AUT CHE POL CZE RUS UKR USA CAN "
          "AZE GEO IRN IRQ SYR SAU ARE QAT KWT EGY MAR DZA TUN ISR GRC BGR ROU SRB "
          "HRV SWE NOR DNK FIN IRL CHN JPN KOR IND PAK BRA ARG MEX AUS KAZ UZB TKM "
          "KGZ BLR MDA ARM LBN JOR LBY NGA ZAF UTO GBD XXA").split()

SURNAMES = (
    "OZTURK YILDIZ CELIK SAHIN GUNDOGDU YILMAZ KAYA DEMIR ARSLAN DOGAN KILIC ASLAN "
    "CETIN KARA KOC KURT OZDEMIR AYDIN OZKAN SIMSEK POLAT ERDOGAN GUNES TEKIN BULUT "
    "YUKSEL OZCAN KORKMAZ CAKIR ERDEM AKTAS GULER KOSE OZER BOZKURT UYSAL DUMAN "
    "CICEK AKIN KAPLAN OZGUR COSKUN TURAN SARI AVCI TASDEMIR BAYRAK KESKIN UNAL "
    "MUELLER MULLER SCHMIDT SCHNEIDER FISCHER WEBER MEYER WAGNER BECKER HOFFMANN "
    "SMITH JOHNSON WILLIAMS BROWN JONES TAYLOR WILSON EVANS THOMAS ROBERTS "
    "GARCIA MARTINEZ RODRIGUEZ LOPEZ GONZALEZ FERNANDEZ SANCHEZ PEREZ "
    "ROSSI RUSSO FERRARI ESPOSITO BIANCHI ROMANO COLOMBO DUBOIS MARTIN BERNARD "
    "PETIT DURAND LEFEBVRE MOREAU JANSEN DEVRIES VANDENBERG BAKKER VISSER "
    "KOWALSKI NOWAK WISNIEWSKI IVANOV PETROV SMIRNOV KUZNETSOVA POPOV VOLKOVA "
    "ANDERSSON JOHANSSON NIELSEN HANSEN LARSEN OLSEN KORHONEN VIRTANEN "
    "PAPADOPOULOS GEORGIOU NAGY HORVATH NOVAK DVORAK POPESCU IONESCU "
    "WANG LI ZHANG LIU CHEN NGUYEN TRAN KIM PARK LEE TANAKA SUZUKI SATO "
    "MOHAMMED ALI KHAN HUSSEIN ABDULLAH AHMADI HOSSEINI RAHMAN PATEL SINGH SHARMA "
    "ALIYEV MAMMADOV HASANOV GULIYEV BERIDZE KAPANADZE OKONKWO ADEBAYO MBEKI "
    "OCONNOR MACDONALD OBRIEN DOS<SANTOS DA<SILVA VAN<DER<BERG DE<JONG EL<AMRANI"
).split()

GIVEN = (
    "MEHMET AHMET MUSTAFA AYSE FATMA EMINE HATICE ZEYNEP ELIF MERVE BUSRA HUSEYIN "
    "HASAN IBRAHIM OMER ALI YUSUF MURAT EMRE BURAK CAGLA SEYMA GOKHAN OZGE DUYGU "
    "UGUR SERKAN VOLKAN OZAN EGE DENIZ CAN ECE IREM SUDE BERK KEREM GIZEM TUGCE "
    "HANS PETER KLAUS JUERGEN STEFAN ANNA MARIA SOPHIE LUKAS JONAS LEA MIA "
    "JOHN JAMES MICHAEL DAVID ROBERT MARY SARAH EMMA OLIVIA WILLIAM GEORGE "
    "JOSE LUIS CARLOS JUAN ANA LUCIA MARCO GIUSEPPE FRANCESCA JEAN PIERRE MARIE "
    "CLAIRE PIET JAN KATARZYNA PIOTR IVAN DMITRY OLGA NATALIA SVETLANA ANDREI "
    "ERIK LARS INGRID ASTRID MIKKO YANNIS DIMITRIOS WEI MING HUI MIN JUN YUKI "
    "HIROSHI MOHAMMAD FATIMA AISHA OMAR KHALID RAJ PRIYA AMIT NINO GIORGI "
    "QUENTIN XAVIER ZOE BEATRIZ WOJCIECH KSENIA VUGAR ZAUR OKSANA TIMUR"
).split()

_look_alike_letters = "".join(LOOK_ALIKES)


def pick(rng, items):
    return items[rng.integers(len(items))]


def random_char(rng, pool=ALPHABET[:-1]):
    # Half the time one of the look-alike groups, else any character of the pool.
    if rng.random() < 0.5:
        group = [c for c in pick(rng, LOOK_ALIKES) if c in pool]
        if group:
            return pick(rng, group)
    return pick(rng, pool)


def random_word(rng, low=2, high=12):
    return "".join(random_char(rng, LETTERS) for _ in range(rng.integers(low, high + 1)))


def surname(rng):
    r = rng.random()
    if r < 0.65:
        name = pick(rng, SURNAMES)
    elif r < 0.8:
        name = pick(rng, SURNAMES) + "<" + pick(rng, SURNAMES)
    else:
        name = random_word(rng, 2, 14)
    return name


def given_names(rng):
    count = rng.choice([0, 1, 2, 3], p=[0.05, 0.55, 0.3, 0.1])
    names = [pick(rng, GIVEN) if rng.random() < 0.75 else random_word(rng, 2, 10)
             for _ in range(count)]
    return "<".join(names)


def name_field(rng, width):
    text = surname(rng) + "<<" + given_names(rng)
    return fill(text, width)


def fill(text, width):
    return (text + "<" * width)[:width]


def check_digit(field):
    total = 0
    for i, ch in enumerate(field):
        if ch.isdigit():
            value = int(ch)
        elif ch == "<":
            value = 0
        else:
            value = ord(ch) - 55
        total += value * (7, 3, 1)[i % 3]
    return str(total % 10)


def state(rng):
    return pick(rng, STATES) if rng.random() < 0.85 else "".join(
        random_char(rng, LETTERS) for _ in range(3))


def document_number(rng):
    length = rng.choice([9, 9, 9, 8, 7])
    kind = rng.random()
    if kind < 0.3:
        chars = [random_char(rng, DIGITS) for _ in range(length)]
    elif kind < 0.6:
        chars = [random_char(rng, LETTERS) for _ in range(rng.integers(1, 3))]
        chars += [random_char(rng, DIGITS) for _ in range(length - len(chars))]
    else:
        chars = [random_char(rng, DIGITS + LETTERS) for _ in range(length)]
    return fill("".join(chars), 9)


def date(rng):
    return f"{rng.integers(0, 100):02d}{rng.integers(1, 13):02d}{rng.integers(1, 32):02d}"


def sex(rng):
    return pick(rng, "MMMFFF<")


def optional(rng, width):
    r = rng.random()
    if r < 0.6:
        return "<" * width
    used = rng.integers(1, width + 1)
    pool = DIGITS if r < 0.85 else DIGITS + LETTERS
    return fill("".join(random_char(rng, pool) for _ in range(used)), width)


def passport_rows(rng):
    kind = "P" + pick(rng, "<<<<<ODSE")
    row1 = fill(kind + state(rng) + name_field(rng, 39), 44)
    number = document_number(rng)
    birth, expiry = date(rng), date(rng)
    opt = optional(rng, 14)
    opt_check = check_digit(opt) if opt.strip("<") or rng.random() < 0.5 else "<"
    parts = (number + check_digit(number), state(rng), birth + check_digit(birth), sex(rng),
             expiry + check_digit(expiry), opt + opt_check)
    body = "".join(parts)
    composite = check_digit(parts[0] + parts[2] + parts[4] + parts[5])
    return [row1, body + composite]


def card_rows(rng):
    kind = pick(rng, "IIIAC") + pick(rng, "<<<<DP")
    number = document_number(rng)
    opt1 = optional(rng, 15)
    row1 = kind + state(rng) + number + check_digit(number) + opt1
    birth, expiry = date(rng), date(rng)
    opt2 = optional(rng, 11)
    row2 = (birth + check_digit(birth) + sex(rng) + expiry + check_digit(expiry)
            + state(rng) + opt2)
    row2 += check_digit(row1[5:30] + row2[0:7] + row2[8:15] + row2[18:29])
    return [row1, row2, name_field(rng, 30)]


def td2_rows(rng):
    kind = pick(rng, "IIAPV") + pick(rng, "<<<<D")
    row1 = fill(kind + state(rng) + name_field(rng, 31), 36)
    number = document_number(rng)
    birth, expiry = date(rng), date(rng)
    opt = optional(rng, 7)
    body = (number + check_digit(number) + state(rng) + birth + check_digit(birth) + sex(rng)
            + expiry + check_digit(expiry) + opt)
    return [row1, body + check_digit(body[0:10] + body[13:20] + body[21:35])]


def random_string(rng, length=None):
    if length is None:
        length = int(rng.integers(10, 45))
    out = []
    while len(out) < length:
        if rng.random() < 0.15:
            out.extend("<" * int(rng.integers(1, 8)))
        else:
            out.append(random_char(rng))
    return "".join(out[:length])


def zone_rows(rng):
    r = rng.random()
    if r < 0.45:
        return passport_rows(rng)
    if r < 0.85:
        return card_rows(rng)
    return td2_rows(rng)


def row_text(rng):
    """One row to read: 75 % a zone row, 25 % a random string of 10 to 44."""
    if rng.random() < 0.75:
        return pick(rng, zone_rows(rng))
    return random_string(rng)


def neighbour_text(rng, length):
    """A neighbouring row of about the same length."""
    if rng.random() < 0.6:
        for _ in range(20):
            row = pick(rng, zone_rows(rng))
            if len(row) == length:
                return row
    return random_string(rng, length)


def other_text(rng):
    """Printing near a zone that is not part of it: labels, numbers, words."""
    words = []
    for _ in range(rng.integers(1, 5)):
        words.append(pick(rng, [random_word(rng, 2, 9), pick(rng, SURNAMES),
                                "".join(pick(rng, DIGITS) for _ in range(rng.integers(2, 8)))]))
    return " ".join(words)
