// expo-image would add its transition rules as an inline <style>, which the service's content
// security policy refuses; the web export links the same rules as a file instead.
export default function loadStyle() {}
